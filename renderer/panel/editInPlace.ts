// Editing an element's own text where it stands (a list tab's name, a task's title).
// Enter ends the edit keeping the text, Escape ends it dropping the text, and losing
// the focus keeps it. Every key stays in the element: the shell's own keys (Escape
// hides the panel) must not fire while a person types.

export interface EditInPlaceOptions {
  /** Space types a blank: the element is a button, whose space bar would press it. */
  spaceTypesBlank?: boolean;
  /** Shift+Enter types a line break instead of ending the edit. */
  lineBreaks?: boolean;
  /** Called once when the edit ends, after the element stopped being editable. */
  onEnd: (commit: boolean) => void;
}

/** Makes `element` editable with `text` selected; answers the function that ends the edit. */
export function editInPlace(element: HTMLElement, text: string, options: EditInPlaceOptions): (commit: boolean) => void {
  let done = false;
  const onKey = (event: KeyboardEvent): void => {
    event.stopPropagation();
    if (event.isComposing) return;
    if (event.key === ' ' && options.spaceTypesBlank) {
      event.preventDefault();
      document.execCommand('insertText', false, ' ');
    } else if (event.key === 'Enter' && !(event.shiftKey && options.lineBreaks)) {
      event.preventDefault();
      finish(true);
    } else if (event.key === 'Escape') {
      event.preventDefault();
      finish(false);
    }
  };
  const onLeave = (): void => finish(true);
  const finish = (commit: boolean): void => {
    // Enter, and the blur it causes, end one edit once.
    if (done) return;
    done = true;
    element.removeEventListener('keydown', onKey);
    element.removeEventListener('blur', onLeave);
    element.removeAttribute('contenteditable');
    options.onEnd(commit);
  };
  element.textContent = text;
  element.setAttribute('contenteditable', 'plaintext-only');
  element.addEventListener('keydown', onKey);
  element.addEventListener('blur', onLeave);
  // The element is in view or being scrolled there (a revealed row glides to
  // the middle): the focus's own jump would cut that scroll short.
  element.focus({ preventScroll: true });
  const range = document.createRange();
  range.selectNodeContents(element);
  const selection = getSelection();
  selection?.removeAllRanges();
  selection?.addRange(range);
  return finish;
}
