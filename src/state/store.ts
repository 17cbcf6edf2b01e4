import { bump, createCell, useCell, type Cell } from '../lib/cell';
import type { CameraController, CameraDescription } from '../platform/camera';
import type { PickedImage } from '../platform/imagePicker';
import { defaultProfilePhoto, galleryPhotos } from '../data/sampleMedia';
import { dummyHostList, type DummyHostModel } from '../data/dummyHostModel';
import { storyList, type StoryModel } from '../data/storyModel';
import type { UserComplain } from '../data/userComplainModel';
import type { HostComplain } from '../data/hostComplainModel';

/**
 * Every app-wide variable, under its product name. Screens set values just before they navigate and
 * read them when they render. The shared lists are values here too and are replaced, never reordered in
 * place (see `deals.ts`); the few lists still grown in place are followed by `touch(name)`.
 */
export interface AppVariables {
  cameras: CameraDescription[];
  cameraController: CameraController | null;
  selectedImage: PickedImage[];
  selectedProfileImage: PickedImage[];
  userProfilePicture: string;
  hostProfileImage: string;
  loginHostImage: string;
  flairImage: string[];
  flameImage: string[];
  heartImage: string[];
  emojiImage: string[];
  commentBlankImage: string[];
  userprofileImageList: readonly string[];
  /** The sample hosts in their current order (matching deals it anew). */
  dummyHostList: readonly DummyHostModel[];
  /** The story people, with their seen marks. */
  storyList: readonly StoryModel[];
  /** The user's tickets of this run, in order of submission; nothing removes them until the app ends. */
  userComplainData: readonly UserComplain[];
  /** The host's tickets, likewise. */
  hostComplainData: readonly HostComplain[];
  userBottomIndex: number;
  hostBottomIndex: number;
  onBoardingIndex: number;
  hostRequestImage: PickedImage | null;
  complainFromProfile: boolean;
  selectedCountry: string;
  buttonLabelVisible: boolean;
  buttonEnabled: boolean;
  fromHostGrid: boolean;
  fromOtherList: boolean;
  fromStory: boolean;
  callFromMatchChat: boolean;
  callReturnsToShell: boolean;
  searchPopsBack: boolean;
  hostCallFromHome: boolean;
  userId: string;
  coinBalance: string;
  hostCoinBalance: string;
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
    selectedImage: [],
    selectedProfileImage: [],
    userProfilePicture: defaultProfilePhoto,
    hostProfileImage: defaultProfilePhoto,
    loginHostImage: defaultProfilePhoto,
    flairImage: [],
    flameImage: [],
    heartImage: [],
    emojiImage: [],
    commentBlankImage: ['assets/images/flairImage.png'],
    userprofileImageList: [...galleryPhotos],
    dummyHostList: [...dummyHostList],
    storyList: [...storyList],
    userComplainData: [],
    hostComplainData: [],
    userBottomIndex: 0,
    hostBottomIndex: 0,
    onBoardingIndex: 0,
    hostRequestImage: null,
    complainFromProfile: false,
    selectedCountry: 'Global',
    buttonLabelVisible: true,
    buttonEnabled: true,
    fromHostGrid: false,
    fromOtherList: false,
    fromStory: false,
    callFromMatchChat: false,
    callReturnsToShell: false,
    searchPopsBack: true,
    hostCallFromHome: false,
    userId: '8876543',
    coinBalance: '45000',
    hostCoinBalance: '45000',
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
// One counter cell per variable: in-place list changes keep the same array, so readers follow the count.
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

/** Announces that a list value was changed in place; its readers redraw. */
export function touch(name: VarName): void {
  bump(changesOf(name));
}

export function subscribeVar(name: VarName, listener: () => void): () => void {
  return changesOf(name).subscribe(listener);
}

/** Reads one variable and redraws the component when it is set or touched. */
export function useVar<K extends VarName>(name: K): AppVariables[K] {
  useCell(changesOf(name));
  return vars[name];
}

/** Back to the start values (a fresh process); used by tests. */
export function resetAppState(): void {
  vars = startValues();
  for (const name of Object.keys(vars) as VarName[]) touch(name);
}
