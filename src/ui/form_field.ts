import { useEffect, useRef, useState } from 'react';
import type { FormHandle } from './form_handle';

/**
 * One text field of a form whose save button lives elsewhere: it registers with `handle`, keeps
 * what is typed across re-renders, shows `check`'s message on validate and passes the text to
 * `save` on save. `check` and `save` are read when called, so they may change between renders.
 */
export function useFormField<Message extends string>(
  handle: FormHandle,
  initial: string,
  check: (text: string) => Message | undefined,
  save: (text: string) => void,
) {
  const [text, setText] = useState(initial);
  // Read by validate and save, which may run before the typed text is rendered.
  const typed = useRef(initial);
  const [error, setError] = useState<Message>();
  const latest = useRef({ check, save });
  useEffect(() => {
    latest.current = { check, save };
  });

  useEffect(
    () =>
      handle.register({
        validate: () => {
          const found = latest.current.check(typed.current);
          setError(found);
          return found === undefined;
        },
        save: () => latest.current.save(typed.current),
      }),
    [handle],
  );

  const onChange = (value: string) => {
    typed.current = value;
    setText(value);
  };
  return { text, error, onChange };
}
