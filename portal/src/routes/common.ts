import type { FastifyInstance } from 'fastify';
import { childOfParent, studentOfTeacher } from '../access';
import { intQuery, me, optionalIntQuery, pagination, type PortalContext } from '../http';

const anyone = { config: { access: 'any' as const } };

export const NOTIFICATIONS_PER_PAGE = 15;

interface NoticeRow {
  id: number;
  notice_title: string;
  notice: string;
  start_date: string;
  start_time: string;
  end_date: string;
  end_time: string;
  status: number;
  show_on_website: number;
  image: string | null;
  school_id: number;
  session_id: number;
  created_at: string;
  updated_at: string;
}

export function registerCommonRoutes(app: FastifyInstance, ctx: PortalContext): void {
  const { db } = ctx;

  // Parents ask with a child's id; the teacher home sends the teacher's own user id in the
  // same parameter, and a teacher may also ask with one of their students.
  app.get('/api/notices', anyone, async (request) => {
    const { user } = me(request);
    const id = intQuery(request, 'student_id');
    let schoolId: number;
    if (user.role === 'parent') schoolId = childOfParent(db, user.id, id).school_id;
    else schoolId = id === user.id ? user.school_id : studentOfTeacher(db, user.id, id).school_id;
    const base = ctx.publicBase();
    const rows = db
      .prepare(
        `SELECT id, notice_title, notice, start_date, start_time, end_date, end_time, status, show_on_website, image,
                school_id, session_id, created_at, updated_at
         FROM notices WHERE school_id = ? AND status = 1 ORDER BY id DESC`,
      )
      .all(schoolId) as NoticeRow[];
    const notices = rows.map((n) => ({ ...n, image: n.image === null ? null : base + n.image }));
    return { status: 'success', message: 'Notices fetched successfully', data: { notices } };
  });

  app.get('/api/reason', anyone, async () => {
    const data = db.prepare('SELECT id, reason FROM leave_reasons ORDER BY id').all();
    return { status: 'success', data };
  });

  app.get('/api/notifications', anyone, async (request) => {
    const { user } = me(request);
    const perPage = optionalIntQuery(request, 'per_page', NOTIFICATIONS_PER_PAGE);
    const page = optionalIntQuery(request, 'page', 1, 1, 1_000_000);
    const { total } = db.prepare('SELECT COUNT(*) AS total FROM notifications WHERE user_id = ?').get(user.id) as {
      total: number;
    };
    const rows = db
      .prepare(
        `SELECT id, type, title, message, is_read, created_at, updated_at FROM notifications
         WHERE user_id = ? ORDER BY id DESC LIMIT ? OFFSET ?`,
      )
      .all(user.id, perPage, (page - 1) * perPage) as { is_read: number }[];
    const notifications = rows.map((n) => ({ ...n, is_read: n.is_read === 1 }));
    return {
      status: 'success',
      message: 'Notifications fetched successfully',
      data: { notifications, pagination: pagination(total, perPage, page) },
    };
  });
}
