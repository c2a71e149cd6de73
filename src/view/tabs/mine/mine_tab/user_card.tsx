/*
 * Provides the parts of the user card that the personal tab and the favourites header share, with
 * the lookups for badge and gender. The components are observers that read their fields from the
 * object passed in, so a change made in place redraws the parts that show it. They keep no state
 * and leave taps to the caller.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import type { UserFields } from '../../../login/user_record';
import './user_card.css';

export const AVATAR_PLACEHOLDER = 'images/avatar_camera.png';

const BADGES: Readonly<Record<number, string>> = {
  1: 'images/user_ordinary.png',
  2: 'images/user_quality.png',
  3: 'images/user_exclusive.png',
};

/** The member badge of a user type; other types have none. */
export function badgeOf(userTypeId: number): string | null {
  // A type outside the table, such as 4, gives undefined at run time although the declared type
  // says string, hence the fallback to null.
  return BADGES[userTypeId] ?? null;
}

/** Only 1 is "先生"; every other value reads as "女士". */
export function genderOf(gender: number): { icon: string; text: string } {
  return gender === 1
    ? { icon: 'images/user_male.png', text: '先生' }
    : { icon: 'images/user_famale.png', text: '女士' };
}

export const UserAvatar = observer(function UserAvatar({
  user,
  onTap,
}: {
  /**
   * Expects the controller's own object, because a copy would not show later changes.
   */
  user: UserFields;
  onTap: () => void;
}) {
  // With `||` an empty address also falls back to the placeholder, which `??` would let through.
  return (
    <button type="button" className="user-avatar" aria-label="头像" onClick={onTap}>
      <img src={user.head_image_url || AVATAR_PLACEHOLDER} alt="" data-testid="user-avatar" />
    </button>
  );
});

export const UserNickname = observer(function UserNickname({ user }: { user: UserFields }) {
  return (
    <div className="user-nickname" data-testid="user-nickname">
      {user.nickname}
    </div>
  );
});

/** Gender and zodiac sign; `end` goes to the right end of the line. */
export const GenderLine = observer(function GenderLine({ user, end }: { user: UserFields; end?: ReactNode }) {
  const gender = genderOf(user.gender);
  // Without `end` the wrapper is left out too, so the personal tab gets no empty element at the
  // end of the line.
  return (
    <div className="user-gender-line" data-testid="user-gender-line">
      <img src={gender.icon} alt="" />
      <span>{gender.text}</span>
      <img className="user-xing-zuo-icon" src="images/icon_xing_zuo.png" alt="" />
      <span>{user.xing_zuo}</span>
      {end && <span className="user-gender-line-end">{end}</span>}
    </div>
  );
});
