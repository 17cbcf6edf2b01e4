import type { AttachedImage } from './userComplainModel';

/** One complaint or suggestion filed by the host. */
export class HostComplain {
  constructor(
    readonly hostClassMessage: string,
    readonly hostClassContact: string,
    readonly hostImage: AttachedImage | null,
    /** When the ticket was submitted: its tile and details show this moment, not when they were drawn. */
    readonly submittedAt: Date = new Date(),
  ) {}
}
