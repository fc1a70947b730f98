// The form floor plus what a sign-in must do: the directory lookup, the login POST and the role's
// first read, the answer drawn as a plain list. What the app's sign-in costs beyond this is its own.
import { useRef, useState } from 'react';
import { Text } from 'react-native';

import { LoginForm } from '../floor-form/LoginForm';

const ROOT_DOMAIN = process.env.EXPO_PUBLIC_ROOT_DOMAIN || 'localhost:4310';
/** Drawn with the list, in the same frame: the sign-in bench waits for it. */
export const READY_TEXT = 'Orodha';

const FIRST_READS: Record<string, string> = {
  parent: '/parent/home',
  teacher: '/teacher/classes',
  driver: '/driver/route',
  school_admin: '/admin/dashboard',
  supplier: '/supplier/dashboard',
};

type School = { name: string; host: string };

const hostUrl = (host: string) => `http://${host.includes('.') ? host : `${host}.${ROOT_DOMAIN}`}/api`;

/** Every text and number in the answer, in order. */
function leaves(value: unknown, out: string[] = []): string[] {
  if (typeof value === 'string' || typeof value === 'number') out.push(String(value));
  else if (value && typeof value === 'object') Object.values(value).forEach((item) => leaves(item, out));
  return out;
}

export default function SigninApp() {
  const [school, setSchool] = useState<School | null>(null);
  const [busy, setBusy] = useState(false);
  const [rows, setRows] = useState<string[] | null>(null);
  const latest = useRef('');

  async function lookUp(text: string) {
    latest.current = text;
    if (text.length < 2) return setSchool(null);
    const answer = await fetch(`http://${ROOT_DOMAIN}/api/schools/find?school=${encodeURIComponent(text)}`, { headers: { Accept: 'application/json' } });
    const found = answer.ok ? ((await answer.json()) as School) : null;
    if (latest.current === text) setSchool(found?.host ? found : null);
  }

  async function signIn(email: string, password: string) {
    if (!school) return;
    setBusy(true);
    const base = hostUrl(school.host);
    const login = await fetch(`${base}/auth/login`, {
      method: 'POST',
      headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
      body: JSON.stringify({ email, password }),
    });
    const record = (await login.json()) as { token: string; role: string; school?: { id?: number } };
    const read = await fetch(`${base}${FIRST_READS[record.role] ?? FIRST_READS.parent}`, {
      headers: { Accept: 'application/json', Authorization: `Bearer ${record.token}`, 'X-School-ID': String(record.school?.id ?? '') },
    });
    setRows(leaves(await read.json()));
    setBusy(false);
  }

  if (rows) {
    return (
      <>
        <Text>{READY_TEXT}</Text>
        {rows.map((row, index) => (
          <Text key={index}>{row}</Text>
        ))}
      </>
    );
  }
  return <LoginForm found={school?.name ?? null} busy={busy} onSchool={(text) => void lookUp(text)} onSubmit={(email, password) => void signIn(email, password)} />;
}
