// The app-status views load in one chunk, after the first frame.
export const loadAppStatusViews = () => import('./app_status_gate.tsx');
