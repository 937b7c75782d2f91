// Records are plain immutable values built from one object of their own fields.

/** The data fields of a record class (its methods left out). */
export type Fields<T> = {
  readonly [K in keyof T as T[K] extends (...args: never[]) => unknown ? never : K]: T[K];
};
