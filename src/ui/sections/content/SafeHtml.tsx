// Native keeps one bundle: the renderer is simply part of it.
export { SafeHtml, type SafeHtmlProps } from './SafeHtmlView';
export { EMPTY_FRAGMENT } from './htmlFragment';
