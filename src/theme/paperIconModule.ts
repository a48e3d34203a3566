// Stands in for Paper's default icon module in the bundles (metro.config.js), so the components
// that draw it directly (a snackbar's close icon, checkboxes) draw from the app's font too.
export { PaperIcon as default } from './PaperIcon';
