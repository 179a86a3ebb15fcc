// The one standard (WHATWG) URL parser the base-URL rule reads addresses with.
// React Native's own `URL` is a loose shim, so the phone brings a real parser.
export { URL as StandardURL } from 'whatwg-url-minimum';
