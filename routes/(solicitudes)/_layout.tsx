/*
 * Renders the shared GroupLayout for the route group, passing its segment name.
 */
import { GroupLayout } from '@/frame/GroupLayout';

export default function RequestsLayout() {
  return <GroupLayout segment="(solicitudes)" />;
}
