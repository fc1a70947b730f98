// The web export keeps the role apps' shared chunk out of the page (scripts/build-web.mjs names it
// in a meta tag instead), so the login loads none of it. It must be in before any role chunk runs:
// the role chunks only define their modules and require the shared ones when they are opened.
import type { RoleCodeSeam } from './contracts';

const ROLE_CODE_META = 'zelani:role-code';

let pending: Promise<void> | null = null;

/** The chunk's address from the page, taken only as a path on this same site. */
function chunkPath(): string | null {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${ROLE_CODE_META}"]`);
  const path = meta?.content ?? '';
  return path.startsWith('/') && !path.startsWith('//') ? path : null;
}

function fetchChunk(path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const script = document.createElement('script');
    script.src = path;
    script.onload = () => resolve();
    script.onerror = () => {
      script.remove();
      reject(new Error('the role apps could not be fetched'));
    };
    document.head.appendChild(script);
  });
}

export function loadRoleCode(): Promise<void> {
  if (pending) return pending;
  // A page that loads the chunk itself (a build without the split, the dev server) needs nothing.
  const path = chunkPath();
  if (!path) return Promise.resolve();
  pending = fetchChunk(path).catch((error: unknown) => {
    pending = null;
    throw error;
  });
  return pending;
}

({ loadRoleCode }) satisfies RoleCodeSeam;
