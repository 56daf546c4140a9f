import { useEffect, useState, type ComponentType } from 'react';

/** The password-reset page, whose module loads when it is first opened. */
export function ForgotPwdPageLazy() {
  const [Page, setPage] = useState<ComponentType | null>(null);
  useEffect(() => {
    void import('./forgot_pwd_page').then((m) => setPage(() => m.ForgotPwdPage));
  }, []);
  return Page ? <Page /> : null;
}
