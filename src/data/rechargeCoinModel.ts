/** One coin package of the price list; all four fields are display texts. */
export interface RechargeCoins {
  /** The package's coin picture. */
  image: string;
  /** The package's label, such as "200 coin". */
  coins: string;
  /** Badge text; empty when the package has no badge. */
  tag: string;
  /** Price text with its currency sign. */
  price: string;
}

/** Every package's coin picture. */
export const coinPicture = 'assets/images/rechargeCoin.png';

/** The packages in display order. */
export const rechargeCoins: readonly RechargeCoins[] = [
  { image: coinPicture, coins: '200 coin', tag: '', price: '₹190.00' },
  { image: coinPicture, coins: '500 coin', tag: '', price: '₹480.00' },
  { image: coinPicture, coins: '1100 coin', tag: 'Most Hot', price: '₹990.00' },
  { image: coinPicture, coins: '2300 coin', tag: '', price: '₹1,950.00' },
  { image: coinPicture, coins: '6000 coin', tag: 'Best Offer', price: '₹4,850.00' },
  { image: coinPicture, coins: '12000 coin', tag: '', price: '₹9,700.00' },
];
