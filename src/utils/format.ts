// Figures look the same in every language: en-US grouping and a point, whatever the locale.
export { thousandSeparator } from './figures';
