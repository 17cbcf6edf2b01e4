/** Pictures and animations that several screens show, by what they are. Paths are relative to the app's base. */
export const Asset = {
  appBackground: 'assets/images/app_background.png',
  appLogo: 'assets/icons/app_logo.png',
  commentIcon: 'assets/icons/comment_icon.png',
  coin: 'assets/images/coin.png',
  coinsIcon: 'assets/images/coins_icon.png',
  diamond: 'assets/images/diamond.png',
  genderSign: 'assets/icons/gender_sign.png',
  notificationIcon: 'assets/icons/notification_icon.png',
  notificationAnimation: 'assets/lottie/notification_lottie_two.json',
  cameraIcon: 'assets/icons/camera.png',
  micOff: 'assets/images/micOff.png',
  sampleLiveVideo: 'assets/video/video_3.mp4',
  rechargeCoin: 'assets/images/rechargeCoin.png',
} as const;
