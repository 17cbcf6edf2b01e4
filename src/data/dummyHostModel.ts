import { hostPhotos } from './sampleMedia';

/** One sample host; every field is text, as the lists and profile pages show them. */
export interface DummyHostModel {
  name: string;
  country: string;
  image: string;
  /** "Online", "Busy" or "Live"; empty means no status. */
  status: string;
  id: string;
  age: string;
  message: string;
  time: string;
  /** Unread badge text; a single space hides the badge. */
  unreadCount: string;
}

const rows: ReadonlyArray<Omit<DummyHostModel, 'image'>> = [
  { name: 'Zara', country: 'Brazil', status: 'Online', id: '8523697', age: '24', message: 'Hello...', time: '8:57 am', unreadCount: '5' },
  { name: 'Ria', country: 'U.K', status: 'Busy', id: '9924310', age: '22', message: 'Hii...', time: 'Yesterday', unreadCount: '4' },
  { name: 'Tokyo', country: 'L.A', status: 'Live', id: '9016767', age: '26', message: 'How Are You??', time: '2 days ago', unreadCount: '3' },
  { name: 'Miami', country: 'UAE', status: 'Online', id: '7562051', age: '25', message: 'Good Morning', time: '2 days ago', unreadCount: '2' },
  { name: 'Ketty', country: 'Canada', status: 'Live', id: '5893421', age: '21', message: 'Have a great Day', time: '3 days ago', unreadCount: '1' },
];

/**
 * The five sample hosts in their defined order. The records never change; the current order, which
 * matching deals anew, is the app variable `dummyHostList`.
 */
export const dummyHostList: readonly DummyHostModel[] = rows.map((row, i) => ({ ...row, image: hostPhotos[i] ?? '' }));
