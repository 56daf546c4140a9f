import { SEEDED_CONVERSATIONS, type ResearchConversation } from '../data/research_data';

/** The research tools' conversations, per product, newest first. */
export class ResearchStore {
  conversations: ResearchConversation[] = SEEDED_CONVERSATIONS.map((c) => ({ ...c }));

  history(product: string): ResearchConversation[] {
    return this.conversations.filter((c) => c.product === product);
  }

  find(conId: string): ResearchConversation | undefined {
    return this.conversations.find((c) => c.con_id === conId);
  }

  remove(conId: string): void {
    this.conversations = this.conversations.filter((c) => c.con_id !== conId);
  }

  /** Stores an answered question (a new conversation at the top). */
  save(conversation: ResearchConversation): void {
    this.remove(conversation.con_id);
    this.conversations.unshift(conversation);
  }
}
