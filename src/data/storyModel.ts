import { storyPeoplePhotos, storyPhotos } from './sampleMedia';

interface StoryModelData {
  /** Address of a photo shown full screen. */
  image: string;
}

export interface StoryModel {
  name: string;
  image: string;
  /** Viewed: the home strip draws a grey ring. Set through the app variable `storyList`; memory only. */
  isSeen: boolean;
  age: string;
  id: string;
  country: string;
  stories: StoryModelData[];
}

const people = [
  { name: 'Milly', country: 'Brazil', id: '8523697', age: '24' },
  { name: 'Senorita', country: 'U.K', id: '9924310', age: '22' },
  { name: 'Rio', country: 'L.A', id: '9016767', age: '26' },
  { name: 'Angle', country: 'UAE', id: '7562051', age: '25' },
  { name: 'Zara', country: 'Canada', id: '5893421', age: '21' },
] as const;

function build(): StoryModel[] {
  return people.map((p, i) => ({
    ...p,
    image: storyPeoplePhotos[i] ?? '',
    isSeen: false,
    stories: (storyPhotos[i] ?? []).map((image) => ({ image })),
  }));
}

/** The five story people as every launch starts them, none seen. */
export const storyList: readonly StoryModel[] = build();
