export interface IconProps {
  size: number;
  /** A React Native colour. */
  color: string;
}
