import { observer } from 'mobx-react-lite';
import { SpinLoading } from 'antd-mobile';
import { find } from '../../../core/registry';
import { useHolder } from '../../../core/use_holder';
import { FNavBar } from '../../../components/f_nav_bar';
import { confirmDialog } from '../../../components/back_closable_dialog';
import { S } from '../../../generated/l10n';
import { HttpHeaderNetWorkImage } from '../../../widgets/avatar/http_header_net_work_image';
import { ApiContact } from '../../contact';
import { BlackListController } from './black_list_controller';

const u = (n: number) => `calc(${n} * var(--u))`;

/** "/blackList": the users the signed-in user blocked, page by page; a row can be taken off. */
const BlackList = observer(function BlackList() {
  const s = S.current;
  const c = useHolder(
    () => {
      const api = find(ApiContact);
      return new BlackListController({ queryBlackList: (n) => api.queryBlackList(n), remove: (id) => api.addBlackList(id, '0') });
    },
    { start: (h) => void h.loadFirstPage(), stop: (h) => h.dispose() },
  );
  const remove = async (id: string) => {
    if (await confirmDialog({ content: s.contact_remove_black_tip })) await c.remove(id);
  };
  return (
    <div data-testid="black-list-page" style={{ height: '100%', display: 'flex', flexDirection: 'column', background: 'var(--bg)' }}>
      <FNavBar navTitle="黑名单" />
      <div
        style={{ flex: 1, minHeight: 0, overflowY: 'auto', marginTop: u(10), background: 'var(--card, #fff)' }}
        onScroll={(e) => {
          const el = e.currentTarget;
          c.onScroll(el.scrollTop, el.scrollHeight - el.clientHeight);
        }}
      >
        {c.firstLoading && c.rows.length === 0 ? (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(40) }}>
            <SpinLoading />
          </div>
        ) : c.rows.length === 0 ? (
          <div data-testid="black-list-empty" style={{ textAlign: 'center', padding: u(40), color: '#999', fontSize: u(14) }}>
            暂无数据
          </div>
        ) : (
          c.rows.map((r, i) => (
            <div key={`${r.userId}-${i}`} data-testid={`black-row-${r.userId}`} style={{ display: 'flex', alignItems: 'center', gap: u(12), padding: `${u(10)} ${u(16)}`, borderBottom: '0.5px solid #f0f0f0' }}>
              <HttpHeaderNetWorkImage avatar={r.avatar ?? ''} userId={r.userId} width={40} height={40} borderRadius={6} />
              <span style={{ flex: 1, fontSize: u(15) }}>{r.nickname ?? r.username ?? ''}</span>
              <button type="button" data-testid={`black-remove-${r.userId}`} onClick={() => r.userId && void remove(r.userId)} style={{ border: '1px solid #ddd', borderRadius: u(14), background: 'transparent', padding: `${u(4)} ${u(12)}`, fontSize: u(13) }}>
                {s.set_chat_only_remove}
              </button>
            </div>
          ))
        )}
        {c.moreLoading && (
          <div style={{ display: 'flex', justifyContent: 'center', padding: u(12) }}>
            <SpinLoading />
          </div>
        )}
      </div>
    </div>
  );
});

export default BlackList;
