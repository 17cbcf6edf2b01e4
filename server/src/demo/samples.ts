// The app's sample records the demo accounts are made from, as plain data (the app's own modules
// read build settings the server does not have). A test holds these to src/data.

/** The sample hosts, in their list order; `photo` is a file under the samples folder. */
export const demoHosts = [
  { name: 'Zara', country: 'Brazil', status: 'Online', id: '8523697', age: 24, photo: 'hosts/host1.jpg' },
  { name: 'Ria', country: 'U.K', status: 'Busy', id: '9924310', age: 22, photo: 'hosts/host2.jpg' },
  { name: 'Tokyo', country: 'L.A', status: 'Live', id: '9016767', age: 26, photo: 'hosts/host3.jpg' },
  { name: 'Miami', country: 'UAE', status: 'Online', id: '7562051', age: 25, photo: 'hosts/host4.jpg' },
  { name: 'Ketty', country: 'Canada', status: 'Live', id: '5893421', age: 21, photo: 'hosts/host5.jpg' },
] as const;

/** The story people, in strip order, with their story photos in showing order. */
export const demoStoryPeople = [
  { name: 'Milly', country: 'Brazil', id: '8523697', age: 24, photo: 'story/person1.jpg', stories: ['story/person1-1.jpg', 'story/person1-2.jpg', 'story/person1-3.jpg'] },
  { name: 'Senorita', country: 'U.K', id: '9924310', age: 22, photo: 'story/person2.jpg', stories: ['story/person2-1.jpg', 'story/person2-2.jpg'] },
  { name: 'Rio', country: 'L.A', id: '9016767', age: 26, photo: 'story/person3.jpg', stories: ['story/person3-1.jpg'] },
  { name: 'Angle', country: 'UAE', id: '7562051', age: 25, photo: 'story/person4.jpg', stories: ['story/person4-1.jpg', 'story/person4-2.jpg', 'story/person4-3.jpg'] },
  { name: 'Zara', country: 'Canada', id: '5893421', age: 21, photo: 'story/person5.jpg', stories: ['story/person5-1.jpg'] },
] as const;

/** The shared gallery every sample profile shows. */
export const demoGallery = ['gallery/photo1.jpg', 'gallery/photo2.jpg', 'gallery/photo3.jpg', 'gallery/photo4.jpg', 'gallery/photo5.jpg'] as const;

/** The live rooms' comment pool; a demo room's feed draws from it and starts with its first four. */
export const commentPool = [
  { comment: 'How are You?', name: 'Lily', photo: 'commenters/commenter1.jpg' },
  { comment: 'Hello Dear', name: 'Milly', photo: 'commenters/commenter2.jpg' },
  { comment: '9876543210 it is my mobile number', name: 'Senorita', photo: 'commenters/commenter3.jpg' },
  { comment: 'Your Hotness is beating me everytime?', name: 'Rio', photo: 'commenters/commenter4.jpg' },
  { comment: 'i drop my cap for you?', name: 'Angle', photo: 'commenters/commenter5.jpg' },
  { comment: 'classy shot and awesome background too', name: 'Brownie', photo: 'commenters/commenter6.jpg' },
  { comment: 'give me your mobile number', name: 'Zara', photo: 'commenters/commenter7.jpg' },
  { comment: 'can we talk?', name: 'Rio', photo: 'commenters/commenter8.jpg' },
  { comment: 'looking very very hot', name: 'Angle', photo: 'commenters/commenter9.jpg' },
  { comment: 'looking very very hot', name: 'Angle', photo: 'commenters/commenter9.jpg' },
] as const;

/** The coin packages of the price list, in display order. */
export const rechargePackages = [
  { coins: 200, label: '200 coin', tag: '', price: '₹190.00' },
  { coins: 500, label: '500 coin', tag: '', price: '₹480.00' },
  { coins: 1100, label: '1100 coin', tag: 'Most Hot', price: '₹990.00' },
  { coins: 2300, label: '2300 coin', tag: '', price: '₹1,950.00' },
  { coins: 6000, label: '6000 coin', tag: 'Best Offer', price: '₹4,850.00' },
  { coins: 12000, label: '12000 coin', tag: '', price: '₹9,700.00' },
] as const;
