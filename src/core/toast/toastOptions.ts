export type ToastPostion = 'top' | 'center' | 'bottom';

export interface ToastOptions {
  showTime: number;
  bgColor: number;
  textColor: number;
  textSize: number;
  position: ToastPostion;
  pdHorizontal: number;
  pdVertical: number;
}

/** The app's one short-message facility. Fire and forget. */
export type Toaster = (msg: string, options?: Partial<ToastOptions>) => void;
