import { useEffect, useState, type ComponentType } from 'react';

/** The registration page, whose module (with the captchas) loads when it is first opened. */
export function RegisterPageLazy() {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    void import('./register_page').then((m) => setPage(() => m.RegisterPage));
  }, []);
  return Page ? <Page /> : null;
}
