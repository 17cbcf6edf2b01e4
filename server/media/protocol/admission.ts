/**
 * What the server hands one person for one room: enough to join it and nothing that manages it. The
 * room's secret and the plug-in's admin key never leave the server.
 */
export interface IceServer {
  urls: string[];
  username?: string;
  credential?: string;
}

export interface MediaAdmission {
  /** The media server's WebSocket address. */
  janusUrl: string;
  /** A signed Janus token: opens sessions on the VideoRoom plug-in until it expires. */
  janusToken: string;
  /** STUN/TURN servers for the browser, with time-limited TURN credentials. */
  iceServers: IceServer[];
  room: number;
  /** The id this person joins under; the server knows who holds it. */
  participantId: number;
  /** This person's entry in the room's allowed list, good for one join. */
  roomToken: string;
  /** Whether this person sends media: a live's host and both sides of a call. */
  publish: boolean;
  /** The participants whose media this person receives: the host for a viewer, the other side in a call. */
  watch: number[];
  /** Unix seconds when the Janus token and the TURN credentials stop working. */
  expiresAt: number;
}
