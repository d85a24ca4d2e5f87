/** The multipart form of an account request: one text field per entry. */
export function fieldsToForm(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  return form;
}
