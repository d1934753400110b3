/** One field of a form: shows its own message when invalid, and stores its text on save. */
export type FormField = {
  validate(): boolean;
  save(): void;
};

/**
 * Lets a screen validate and save a form whose fields are built elsewhere, e.g. a save
 * button that lives outside the form.
 */
export class FormHandle {
  private fields = new Set<FormField>();

  /** Adds a field; the returned function removes it again. */
  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Validates every field, not just up to the first failure, so that all messages show. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) valid = field.validate() && valid;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}
