// The one way into ads: slots and requests that apply the ad rule themselves. The dispatcher
// (ads.tsx) and the network units are a chunk of their own that start-up loads (loadAds).
// Code in the entry chunk imports its requests from './requests', so the slots stay out of it.
export { AdSlot } from './AdSlot';
export { showInterstitial, showRewarded } from './requests';
