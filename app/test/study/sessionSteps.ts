// Steps that drive a practice or exam session in screen tests.
import { byText, flush, waitFor } from '../helpers';

export const current = () => document.querySelector<HTMLElement>('.bank-pager__page.is-current')!;
export const option = (i: number) => current().querySelectorAll<HTMLButtonElement>('.sess-opt')[i];
export const button = (label: string) =>
  document.querySelector<HTMLButtonElement>(`button[aria-label="${label}"]`)!;

export const click = async (el: HTMLElement | null) => {
  if (!el) throw new Error('nothing to click');
  el.click();
  await flush();
};

/** Opens the answer card and taps a number (1-based), which closes the card and jumps. */
export const jump = async (n: number) => {
  await click(button('答题卡'));
  await click(
    await waitFor(() => document.querySelector<HTMLElement>(`.sess-card__grid li:nth-child(${n}) button`)),
  );
};

export const handIn = async () => {
  await click(button('答题卡'));
  await click(await waitFor(() => byText('交卷并查看结果')));
};
