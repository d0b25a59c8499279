export { startPod, POD_SOFTWARE } from './pod-server';
export type { PodControl, PodFaults, PodOptions, RunningPod } from './pod-server';
export { DISTANCE_PATH, FEED_PATH, UPDATE_POPUP_PATH } from './pod-static-files';
export type { DistanceFile, UpdatePopupConfig } from './pod-static-files';
export { signDocument, verifySignedDocument, documentHash } from './signed-document';
