// The number this parent last paid from on this phone, kept per sign-in so the next payment starts with it.
import { useEffect, useState } from 'react';

import { currentSignIn } from '@/core/identity';
import { storage } from '@/platform/storage';

const keyFor = () => {
  const { host, schoolId, user } = currentSignIn();
  return `mpesa_phone|${host ?? ''}|${schoolId ?? ''}|${user ?? ''}`;
};

/** Best-effort: a storage failure only means the field starts empty next time. */
export async function rememberPhone(phone: string): Promise<void> {
  try {
    await storage.setItem(keyFor(), phone);
  } catch {
    // Nothing is lost: the payment itself has gone.
  }
}

export function useLastPhone(): string | null {
  const [phone, setPhone] = useState<string | null>(null);
  useEffect(() => {
    let live = true;
    storage
      .getItem(keyFor())
      .then((stored) => {
        if (live && stored) setPhone(stored);
      })
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return phone;
}
