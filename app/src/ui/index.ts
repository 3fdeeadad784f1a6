export { EmptyState, type EmptyStateProps } from './EmptyState';
export { HEADER_H, Header, type HeaderProps } from './Header';
export { Img, type ImgProps, PLACEHOLDER_IMAGE } from './Img';
export { ListEnd } from './ListEnd';
export { PriceLine, priceText } from './PriceLine';
export { RichText, type RichTextProps, sanitize } from './RichText';
export { Stars } from './Stars';
export { LOAD_FAILED, LoadFailed, RETRY } from './LoadFailed';
