/**
 * The media module the server calls: Janus and coturn for the stack and the tests, the rooms of lives
 * and calls, and the admissions it hands to people. The app's side is `client/roomMember.ts`.
 */
export { janusToken, turnCredentials, type TurnCredentials } from './credentials.js';
export { startCoturn, startJanus, type RunningJanus, type RunningTurn } from './processes.js';
export type { IceServer, MediaAdmission } from './protocol/admission.js';
export { JanusError, JanusGoneError, JanusTimeoutError } from './protocol/janusSession.js';
export { JanusRooms, type JanusRoomsOptions, type Participant, type RoomEnded, type RoomEndReason, type RoomInfo, type RoomKind, type Seat } from './rooms.js';
export { admissionFor, mediaCredentials, mediaSettingsFromEnv, type MediaSettings } from './settings.js';
export { startMediaStack, type MediaStack, type MediaStackOptions } from './stack.js';
