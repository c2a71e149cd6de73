import { expectBody, idParam, ok, refuse, type Router } from '../core.ts';
import type { DevState } from '../state.ts';
import { HELP_GROUPS } from '../seed/help.ts';
import { fileStore } from './file.ts';

// The help pages' groups and questions, and the feedback form. Feedback is only kept, with its
// sender, so a journey can see what arrived.

export interface Feedback {
  userId: number;
  fullname: string;
  mobile: string;
  gender: number;
  content: string;
  image_paths: string;
  version_number: string;
}

/** Feedback received since the last reset, oldest first. */
export function feedbackStore(state: DevState): Feedback[] {
  return state.slice('feedback', () => [] as Feedback[]);
}

const FEEDBACK_SHAPE = {
  fullname: 'string',
  mobile: 'string',
  gender: 'integer',
  content: 'string',
  image_paths: 'string',
  version_number: 'string',
} as const;

const CONTENT_MAX = 500;
const PICTURES_MAX = 3;

/** Why the form cannot be taken, or null. */
function feedbackFault(state: DevState, body: Omit<Feedback, 'userId'>): string | null {
  if (body.fullname === '') return '请填写姓名';
  if (!/^\d{11}$/.test(body.mobile)) return '请填写正确的手机号';
  if (body.gender !== 1 && body.gender !== 2) return '请选择性别';
  if (body.content === '') return '请填写内容';
  if (body.content.length > CONTENT_MAX) return `内容不能超过${CONTENT_MAX}个字`;
  const paths = body.image_paths === '' ? [] : body.image_paths.split(',');
  if (paths.length > PICTURES_MAX) return `最多上传${PICTURES_MAX}张图片`;
  // Only pictures this server took in may be named, so a stale or made-up path shows.
  const files = fileStore(state);
  if (paths.some((p) => !files.has(p))) return '图片不存在，请重新上传';
  return null;
}

export function registerHelp(router: Router, state: DevState): void {
  router.add('GET', 'help/groups', () =>
    ok(
      HELP_GROUPS.map(({ help_group_id, help_group_name }) => ({ help_group_id, help_group_name })),
      '获取成功',
    ),
  );

  router.add('GET', 'help/list/:id', (req) => {
    const id = idParam(req);
    const group = HELP_GROUPS.find((g) => g.help_group_id === id);
    return group ? ok(group.items, '获取成功') : refuse(-1, '帮助分组不存在');
  });

  router.add('POST', 'help/submit_feedback', (req) => {
    const body = expectBody<Omit<Feedback, 'userId'>>(req, FEEDBACK_SHAPE);
    const fault = feedbackFault(state, body);
    if (fault) return refuse(-1, fault);
    feedbackStore(state).push({ userId: req.userId, ...body });
    return ok(null, '提交成功，感谢您的反馈');
  });
}
