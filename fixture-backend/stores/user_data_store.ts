import { randomBytes } from 'node:crypto';
import { defaultUserSettings } from '../data/catalogue';
import {
  conversationSeed,
  docViewSeed,
  searchSeed,
  type ConversationMessage,
  type ConversationSeed,
  type DocViewEntry,
  type SearchEntry,
} from '../data/personal_seed';
import { FavouriteStore } from './favourite_store';

/** Reading and search history of one account, newest first. */
export class HistoryStore {
  docViews: DocViewEntry[] = docViewSeed();
  searches: SearchEntry[] = searchSeed();

  addDocView(entry: Omit<DocViewEntry, 'createTime'>): void {
    this.docViews = this.docViews.filter((e) => e.docId !== entry.docId);
    this.docViews.unshift({ ...entry, createTime: Date.now() });
  }

  addSearch(entry: Omit<SearchEntry, 'createTime'>): void {
    this.searches = this.searches.filter((e) => !(e.keyWord === entry.keyWord && e.docType === entry.docType));
    this.searches.unshift({ ...entry, createTime: Date.now() });
  }

  /** Removes the entries equal to the given one in all three keys; the number removed. */
  deleteDocView(docId: unknown, docType: unknown, createTime: unknown): number {
    const before = this.docViews.length;
    this.docViews = this.docViews.filter(
      (e) => !(e.docId === docId && e.docType === docType && e.createTime === createTime),
    );
    return before - this.docViews.length;
  }

  deleteSearch(keyWord: unknown, docType: unknown, createTime: unknown): number {
    const before = this.searches.length;
    this.searches = this.searches.filter(
      (e) => !(e.keyWord === keyWord && e.docType === docType && e.createTime === createTime),
    );
    return before - this.searches.length;
  }
}

/** One account's stored AI conversations. */
export class ConversationStore {
  private conversations: ConversationSeed[] = conversationSeed();

  create(module: string, productId: string): ConversationSeed {
    const con: ConversationSeed = {
      con_id: `c-${randomBytes(6).toString('hex')}`,
      module,
      productId,
      create_time: formatTime(new Date()),
      msgs: [],
    };
    this.conversations.push(con);
    return con;
  }

  find(conId: string): ConversationSeed | undefined {
    return this.conversations.find((c) => c.con_id === conId);
  }

  /** Conversations of one module that hold at least one message, newest first. */
  history(module: string, productId: string): ConversationSeed[] {
    return this.conversations
      .filter((c) => c.msgs.length > 0 && c.productId === productId && (module === '' || c.module === module))
      .sort((a, b) => b.create_time.localeCompare(a.create_time));
  }

  /** The module's newest conversation, the one a load without a conversation id answers with. */
  latest(module: string, productId: string): ConversationSeed | undefined {
    return this.conversations
      .filter((c) => c.productId === productId && (module === '' || c.module === module))
      .sort((a, b) => b.create_time.localeCompare(a.create_time))[0];
  }

  /** Stores a finished turn; the AI answer streams call this once an answer is complete. */
  appendMessage(conId: string, message: ConversationMessage): boolean {
    const con = this.find(conId);
    if (!con) return false;
    con.msgs.push(message);
    return true;
  }

  delete(conId: string): boolean {
    const before = this.conversations.length;
    this.conversations = this.conversations.filter((c) => c.con_id !== conId);
    return before !== this.conversations.length;
  }
}

/** Local date and time as "yyyy-MM-dd HH:mm:ss", the form in which the conversations carry their times. */
export function formatTime(d: Date): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}

/** Everything the back end keeps for one account. */
export class UserData {
  readonly favourites = new FavouriteStore();
  readonly history = new HistoryStore();
  readonly conversations = new ConversationStore();
  settings: Record<string, unknown> = defaultUserSettings();
}
