/** A picture attached to a ticket: an address the app can show (a picked photo for this run). */
export interface AttachedImage {
  url: string;
  name?: string;
}

/** One complaint or suggestion filed by the user. */
export class UserComplain {
  constructor(
    readonly userClassMessage: string,
    readonly userClassContact: string,
    readonly userImage: AttachedImage | null,
    /** When the ticket was submitted: its tile and details show this moment, not when they were drawn. */
    readonly submittedAt: Date = new Date(),
  ) {}
}
