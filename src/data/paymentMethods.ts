import { payPalIcon, paytmIcon } from './sampleMedia';

/** A payment or cash-out service: its name (also the choice's value) and its logo. */
export interface PaymentMethod {
  name: string;
  logo: string;
}

/** The services offered on the coin payment page, in display order. */
export const payServices: readonly PaymentMethod[] = [
  { name: 'Google Pay', logo: 'assets/images/googlePay.png' },
  { name: 'Razor Pay', logo: 'assets/images/razorPay.png' },
  { name: 'Stripe Pay', logo: 'assets/images/stripePay.png' },
];

/** The services a host can withdraw to, in display order. */
export const withdrawMethods: readonly PaymentMethod[] = [
  { name: 'Google Pay', logo: 'assets/images/googlePay.png' },
  { name: 'PayPal', logo: payPalIcon },
  { name: 'Paytm', logo: paytmIcon },
];
