import { createCell } from '../../lib/cell';
import { storyList, type StoryModel } from '../../data/storyModel';
import type { PickedImage } from '../../platform/imagePicker';
import type { DirectoryService } from '../types';
import type { SampleWorld } from './world';

/** The sample hosts and story people; the host's own stories live for the run. */
export function sampleDirectory(world: SampleWorld) {
  const stories = createCell<readonly StoryModel[]>([...storyList]);
  const myStories = createCell<readonly PickedImage[]>([]);
  return {
    hosts: world.hosts,
    stories,
    markStorySeen(index) {
      const list = stories.get();
      const person = list[index];
      if (!person || person.isSeen) return;
      stories.set(list.map((p, i) => (i === index ? { ...p, isSeen: true } : p)));
    },
    // Every page opened deals the shared gallery anew and keeps the order it was dealt.
    openGallery() {
      world.dealGallery();
      return createCell(world.gallery.get());
    },
    myStories,
    postStory(photo) {
      myStories.set([...myStories.get(), photo]);
      return Promise.resolve();
    },
    deleteStory(photo) {
      const list = myStories.get();
      if (list.includes(photo)) myStories.set(list.filter((p) => p !== photo));
      return Promise.resolve();
    },
    setOnline: () => Promise.resolve(),
  } satisfies DirectoryService;
}
