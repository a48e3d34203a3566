// The screens only a signed-in account reaches, with everything they import. On the web this
// module is a chunk of its own (signedInPart.web.ts), so the sign-in page loads none of it.
export { AffiliateDashboardScreen } from '../screens/AffiliateDashboardScreen';
export { ItemEditScreen } from '../screens/ItemEditScreen';
export { MainShell } from '../screens/MainShell';
export { OrderDetailScreen } from '../screens/OrderDetailScreen';
export { startAccountSession } from '../queries/session';
