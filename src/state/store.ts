import { bump, createCell, useCell, type Cell } from '../lib/cell';
import type { CameraController, CameraDescription } from '../platform/camera';
import type { PickedImage } from '../platform/imagePicker';
import { defaultProfilePhoto } from '../data/sampleBase';
import type { Call } from '../services';
import { resetEntries } from './entries';

/**
 * Every app-wide variable, under its product name. Screens set values just before they navigate and
 * read them when they render. People, rooms, chats, coins and tickets are not here: they come from
 * the services (`src/services`). Lists here are replaced, never changed in place.
 */
export interface AppVariables {
  cameras: CameraDescription[];
  cameraController: CameraController | null;
  /** The call being placed or held, which the call screen shows. */
  activeCall: Call | null;
  userProfilePicture: string;
  hostProfileImage: string;
  loginHostImage: string;
  /** The running effects and gift: each list's last entry is what the rooms draw. */
  flairImage: readonly string[];
  flameImage: readonly string[];
  heartImage: readonly string[];
  emojiImage: readonly string[];
  commentBlankImage: readonly string[];
  userBottomIndex: number;
  hostBottomIndex: number;
  onBoardingIndex: number;
  hostRequestImage: PickedImage | null;
  selectedCountry: string;
  buttonLabelVisible: boolean;
  buttonEnabled: boolean;
  userId: string;
  liveHostName: string;
  userName: string;
  userGender: string;
  userBio: string;
  loginHostName: string;
  loginHostBio: string;
  loginToOnBoarding: boolean;
  loginToUserBottom: boolean;
  loginToHostBottom: boolean;
}

export type VarName = keyof AppVariables;

function startValues(): AppVariables {
  return {
    cameras: [],
    cameraController: null,
    activeCall: null,
    userProfilePicture: defaultProfilePhoto,
    hostProfileImage: defaultProfilePhoto,
    loginHostImage: defaultProfilePhoto,
    flairImage: [],
    flameImage: [],
    heartImage: [],
    emojiImage: [],
    commentBlankImage: ['assets/images/flairImage.png'],
    userBottomIndex: 0,
    hostBottomIndex: 0,
    onBoardingIndex: 0,
    hostRequestImage: null,
    selectedCountry: 'Global',
    buttonLabelVisible: true,
    buttonEnabled: true,
    userId: '8876543',
    liveHostName: 'Zelvora Host',
    userName: 'Zelvora User',
    userGender: 'Female',
    userBio: ' I m Zelvora user',
    loginHostName: 'Zelvora Host',
    loginHostBio: ' I m Zelvora host',
    loginToOnBoarding: true,
    loginToUserBottom: false,
    loginToHostBottom: false,
  };
}

let vars: AppVariables = startValues();
// One counter cell per variable, so a reader follows exactly the variables it reads.
const changes = new Map<VarName, Cell<number>>();

function changesOf(name: VarName): Cell<number> {
  let cell = changes.get(name);
  if (!cell) changes.set(name, (cell = createCell(0)));
  return cell;
}

export function getVar<K extends VarName>(name: K): AppVariables[K] {
  return vars[name];
}

export function setVar<K extends VarName>(name: K, value: AppVariables[K]): void {
  if (Object.is(vars[name], value)) return;
  vars[name] = value;
  bump(changesOf(name));
}

/** Announces a change inside a variable's object (the camera controller once it is ready). */
export function touch(name: VarName): void {
  bump(changesOf(name));
}

export function subscribeVar(name: VarName, listener: () => void): () => void {
  return changesOf(name).subscribe(listener);
}

/** Reads one variable and redraws the component when it is set. */
export function useVar<K extends VarName>(name: K): AppVariables[K] {
  useCell(changesOf(name));
  return vars[name];
}

/** Back to the start values (a fresh process); used by tests. */
export function resetAppState(): void {
  resetEntries();
  vars = startValues();
  for (const name of Object.keys(vars) as VarName[]) bump(changesOf(name));
}
