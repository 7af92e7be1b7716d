/**
 * A text matcher for a line whose service texts sit in `<bdi>` elements of their own ("Name : "
 * then the name): the innermost element whose whole text is `text`.
 */
export function wholeText(text: string) {
  return (_content: string, el: Element | null): boolean =>
    el !== null &&
    el.textContent === text &&
    !Array.from(el.children).some((c) => c.textContent === text)
}
