/** The system back key (Android) or the browser's back navigation. */
export interface BackButton {
  onBack(listener: () => void): () => void;
  /** Leaves the app when nothing is left to pop (Android: minimise). */
  exitApp(): void;
}
