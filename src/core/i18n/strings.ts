/** One string set: a read-only text per key. */
export interface StringSet {
  readonly permissionMicrophone: string;
  readonly permissionCamera: string;
  readonly callIdError: string;
  readonly callStratText: string;
  readonly callStratTitle: string;
  readonly refresh: string;
  readonly backOne: string;
  readonly net404: string;
  readonly applenotice: string;
  readonly cancel: string;
  readonly ok: string;
  readonly exitText: string;
  readonly shareTitle: string;
  readonly textDirection: 'ltr';
}
