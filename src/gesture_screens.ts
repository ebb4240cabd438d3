// The browser build's screens that recognise gestures, in one chunk: the gesture handler and
// Reanimated come with it, and a module two chunks share would be fetched at start instead.
export { OnboardingPage } from '@/pages/onboarding_page';
export { PictureViewerPage } from '@/pages/picture_viewer_page';
