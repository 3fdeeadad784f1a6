// Writers for values that change many times a second (the lecture-audio bars and panel): they touch
// the page only when the value differs, and change a text in place instead of making a new node.

export function setText(el: Element | null | undefined, text: string): void {
  if (!el) return;
  const first = el.firstChild;
  if (first && first.nodeType === 3 && !first.nextSibling) {
    if ((first as Text).data !== text) (first as Text).data = text;
  } else if (el.textContent !== text) el.textContent = text;
}

export function setAttr(el: Element | null | undefined, name: string, value: string): void {
  if (el && el.getAttribute(name) !== value) el.setAttribute(name, value);
}
