import { Picture } from '@/components/Pictures';
import type { UserInfo } from '@/net/api/member';

const defaultAvatar = require('@/assets/user/default.png');

/**
 * The member's head picture: a circle with the stored picture once a record with a picture is held,
 * otherwise the square default picture.
 */
export function MemberAvatar({ info, size }: { info: UserInfo | undefined; size: number }) {
  const file = info?.src ?? '';
  if (file === '') return <Picture source={{ asset: defaultAvatar }} width={size} height={size} name="头像" />;
  return <Picture source={{ file }} width={size} height={size} fit="cover" style={{ borderRadius: size / 2 }} name="头像" />;
}
