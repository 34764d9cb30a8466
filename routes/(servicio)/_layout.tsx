/*
 * Renders the shared `GroupLayout` for the routes of the "(servicio)" segment.
 */
import { GroupLayout } from '@/frame/GroupLayout';

export default function ServiceLayout() {
  return <GroupLayout segment="(servicio)" />;
}
