import { SEEDED_CONVERSATIONS, type ResearchConversation } from '../data/research_data';

/**
 * The research tools' conversations, per account (a signed-out device counts as its own), per
 * product, newest first. Every account starts with the sample conversations; what one account
 * asks or deletes the others never see.
 */
export class ResearchStore {
  private readonly byOwner = new Map<string, ResearchConversation[]>();

  private of(owner: string): ResearchConversation[] {
    let list = this.byOwner.get(owner);
    if (!list) {
      list = SEEDED_CONVERSATIONS.map((c) => ({ ...c }));
      this.byOwner.set(owner, list);
    }
    return list;
  }

  history(owner: string, product: string): ResearchConversation[] {
    return this.of(owner).filter((c) => c.product === product);
  }

  find(owner: string, conId: string): ResearchConversation | undefined {
    return this.of(owner).find((c) => c.con_id === conId);
  }

  remove(owner: string, conId: string): void {
    this.byOwner.set(
      owner,
      this.of(owner).filter((c) => c.con_id !== conId),
    );
  }

  /** Stores an answered question (a new conversation at the top). */
  save(owner: string, conversation: ResearchConversation): void {
    this.remove(owner, conversation.con_id);
    this.of(owner).unshift(conversation);
  }
}
