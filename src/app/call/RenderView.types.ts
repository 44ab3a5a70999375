/** Props of one video render view of the call page. */
export interface RenderViewProps {
  /** Agora user id shown in this view; 0 for the local camera. */
  uid: number;
  /** True for the local camera, false for a remote user's stream. */
  local: boolean;
  /** Whether mounting the view starts the camera preview. */
  startsPreview: boolean;
  /** The platform's video engine, when the view needs it directly. */
  engine?: unknown;
}

/** Each platform's `RenderView` file default-exports a component of this props type. */
