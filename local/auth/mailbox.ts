export interface MailMessage {
  to: string;
  subject: string;
  code: string;
  sentAt: string;
}

/**
 * Stands in for e-mail delivery. Kept in memory only: the codes in it are
 * plain text, and on disk the service keeps nothing but their hashes.
 */
export class Mailbox {
  private readonly messages = new Map<string, MailMessage[]>();

  deliver(message: MailMessage): void {
    const list = this.messages.get(message.to) ?? [];
    list.push(message);
    this.messages.set(message.to, list);
  }

  /** Oldest first, so the newest is last. */
  messagesFor(address: string): MailMessage[] {
    return [...(this.messages.get(address) ?? [])];
  }
}
