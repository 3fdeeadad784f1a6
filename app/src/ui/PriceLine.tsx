import './ui.css';

/** 0 (as a number or a text such as "0.00") is free; anything else is shown as sent. */
export function priceText(price: number | string | null | undefined): string {
  if (price == null || String(price).trim() === '' || Number(price) === 0) return '免费';
  return `￥${price}`;
}

export function PriceLine({
  price,
  class: cls,
}: {
  price: number | string | null | undefined;
  class?: string;
}) {
  const text = priceText(price);
  return <span class={`ui-price${text === '免费' ? ' is-free' : ''}${cls ? ` ${cls}` : ''}`}>{text}</span>;
}
