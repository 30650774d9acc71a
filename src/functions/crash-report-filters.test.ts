import type { ErrorEvent } from '@sentry/react-native';

import { beforeBreadcrumb, beforeSend } from './crash-report-filters';

describe('beforeSend', () => {
  it('sends an event without a user record unchanged', () => {
    const event = { event_id: '1', message: 'boom', tags: { a: 'b' } } as unknown as ErrorEvent;
    expect(beforeSend(event)).toEqual(event);
  });

  it('blanks the IP address, user name and e-mail, and keeps the rest of the user record', () => {
    const event = {
      event_id: '1',
      user: {
        id: 'u1',
        username: 'ann',
        email: 'ann@example.com',
        ip_address: '10.0.0.1',
        segment: 's',
        data: { x: 1 },
      },
    } as unknown as ErrorEvent;
    expect(beforeSend(event).user).toEqual({
      id: 'u1',
      username: '',
      email: '',
      ip_address: '',
      segment: 's',
      data: { x: 1 },
    });
    expect(event.user?.email).toBe('ann@example.com');
  });

  it('removes access tokens from every address in the event', () => {
    const event = {
      request: { url: 'https://api.example.com/styles/v1/veltrano/x?access_token=pk.secret&limit=6' },
      breadcrumbs: [{ data: { url: 'https://h/a.json?access_token=pk.secret' } }],
      extra: { access_token: 'pk.secret' },
    } as unknown as ErrorEvent;
    const sent = JSON.stringify(beforeSend(event));
    expect(sent).not.toContain('pk.secret');
    expect(sent).toContain('limit=6');
  });
});

describe('beforeBreadcrumb', () => {
  it('removes the token from an HTTP breadcrumb and keeps the rest of the address', () => {
    const crumb = beforeBreadcrumb({
      category: 'fetch',
      data: { url: 'https://h/draft/static/1.0,2.0,3.0/10x10?attribution=true&access_token=pk.abc', status_code: 200 },
    });
    expect(crumb.data).toEqual({
      url: 'https://h/draft/static/1.0,2.0,3.0/10x10?attribution=true&access_token=[Filtered]',
      status_code: 200,
    });
  });
});
