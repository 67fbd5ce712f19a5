// Everything Hindi needs, in one module that is loaded only when Hindi is chosen.
export { hi } from './hi';
export { hi as dateLocale } from 'date-fns/locale/hi';
