// The openings of a screen's pop-up form (components/FormPopup.vue, or a pop-up of the screen's own). "取消" closes
// the form while its request is out, so another record's form, or a new one, may be open and typed into when the
// answer lands: the answer closes only the opening it was sent from.
export class FormOpenings {
  private count = 0

  /** At every opening of the form. */
  opened(): void {
    this.count += 1
  }

  /** Taken as a request goes out: whether the form is still the opening it was sent from. */
  sending(): () => boolean {
    const at = this.count
    return () => this.count === at
  }
}
