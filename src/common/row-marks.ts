// What a row of the user's own list shows beside its text, worked out from the row in one
// record, so the view draws it and holds no rule: the "推荐" badge, the state the row is in
// (its state line, or the mark over its picture) and its buttons in order.
export interface RowButton<A extends string> {
  text: string;
  /** The screen's action the button runs. */
  action: A;
}

export interface RowMarks<A extends string> {
  /** The "推荐" badge and the end of the recommendation beside it. */
  recommended: boolean;
  /** "" for a state the row does not name. */
  state: string;
  buttons: readonly RowButton<A>[];
}
