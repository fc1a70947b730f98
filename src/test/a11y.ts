// What a screen reader needs of every touchable: a role and a label it can speak.
import { screen } from '@testing-library/react-native';

type Node = {
  type: unknown;
  props: Record<string, unknown>;
  children: (Node | string)[];
  findAll: (predicate: (node: Node) => boolean) => Node[];
};

function textOfNode(node: Node): string {
  return node.children.map((child) => (typeof child === 'string' ? child : textOfNode(child))).join('');
}

/** Touchables on the screen now (tab bar and header included) that lack a role or a label. */
export function unspokenTouchables(): string[] {
  const root = screen.UNSAFE_root as unknown as Node;
  const touchables = root.findAll(
    (node) => typeof node.type === 'string' && (typeof node.props.onClick === 'function' || typeof node.props.onPress === 'function'),
  );
  return touchables
    .filter((node) => {
      const role = node.props.accessibilityRole ?? node.props.role;
      const label = node.props.accessibilityLabel ?? node.props['aria-label'];
      return !role || typeof label !== 'string' || label.trim() === '';
    })
    .map((node) => `${String(node.type)} "${textOfNode(node).slice(0, 40)}" role=${String(node.props.accessibilityRole ?? node.props.role)}`);
}
