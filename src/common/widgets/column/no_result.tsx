import type { UserModel } from '../../model/user_model';
import { NoResultNotice } from './no_result_notice';

export interface NoResultProps {
  /** The keyword the search was made with (the column's highlight query). */
  keyword: string;
  column: string;
  user: UserModel | null | undefined;
}

/** What a column shows in place of its results when a search with conditions found nothing. */
export function NoResult(_props: NoResultProps) {
  return <NoResultNotice />;
}
