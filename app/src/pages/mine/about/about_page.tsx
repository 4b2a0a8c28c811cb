// "关于": the version with "检查新版本", the WeChat binding row, the four documents, and on
// Android the download panel of an update.
import { IonBackButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { toCss } from '@orlenn/chat-kit';
import { chevronForward } from 'ionicons/icons';
import { useEffect, useState, type CSSProperties } from 'react';
import { BaseState } from '../../../base/base_state.tsx';
import { useLogic } from '../../../base/use_logic.ts';
import { useDefaultThemeData } from '../../../global/app_notifiers.tsx';
import { DioClient } from '../../../http/dio_client.ts';
import { ApkUpdate, isAndroid } from '../../../platform/apk_update.ts';
import { appVersion, builtVersion, type AppVersion } from '../../../platform/app_version.ts';
import { Get } from '../../../registry.ts';
import { settings } from '../../../settings.ts';
import { headerGradient } from '../../../utils/theme/header_gradient.ts';
import { PrivacyDocument } from '../../shared/privacy_document.tsx';
import { WeChatBinding } from '../wechat/app_wechat_binding.ts';
import { AboutLogic, bindRowOf } from './about_logic.ts';
import { UpdateDialog } from './update_dialog.tsx';
import './about_page.css';
import { imt } from '../../../utils/language/i18n_utils.ts';

/**
 * Draws the about page from AboutLogic's state and turns taps into calls on that logic. The page
 * component supplies the logic's ports, starts it in an effect and listens for WeChat bindings.
 * The rows read logic.state on each draw and keep only the version label and the opened document
 * themselves. A tap on the version row may open the update dialog, whose confirmation starts the
 * download; the download's events then drive the progress panel through the same state.
 */
type DocumentKey = 'userAgreement' | 'privacyPolicy' | 'infoCollection' | 'infoSharing';
/**
 * Order matters: AboutRows draws a gap before index 2, so a row inserted ahead of infoCollection
 * would move the split between the two pairs. The key is also what looks up the document's address
 * in settings().documents.
 */
const documentRows: readonly { key: DocumentKey; label: string; title: string }[] = [
  { key: 'userAgreement', label: '用户协议', title: '《用户协议》' },
  { key: 'privacyPolicy', label: '隐私政策', title: '《隐私政策》' },
  { key: 'infoCollection', label: '信息收集清单', title: '《信息收集清单》' },
  { key: 'infoSharing', label: '信息共享清单', title: '《信息共享清单》' },
];

export function AboutPage() {
  const { theme } = useDefaultThemeData();
  const create = () =>
    new AboutLogic({
      client: Get.isRegistered(DioClient) ? Get.find(DioClient) : new DioClient(),
      appVersion,
      // A function rather than a value, so executeUpdate compares the package address with the
      // base in force at confirmation, not the one read when the logic was created.
      baseUrl: () => settings().baseUrl,
      isAndroid,
      runUpdate: (request, onEvent) => ApkUpdate.run(request, onEvent),
    });
  const logic = useLogic(AboutLogic, create);
  // onInit raises bindStatusLoading before it sets the view to done, so the binding row starts
  // blank instead of showing "请求出错". What onBound returns becomes the effect's cleanup, run when
  // the page unmounts or the logic changes.
  useEffect(() => {
    logic.onInit();
    // The binding's outcome (bound, with the new status) redraws this page.
    return WeChatBinding.shared().onBound(() => void logic.requestWeChatBindStatus());
  }, [logic]);
  return (
    <>
      <IonHeader className="ion-no-border">
        <IonToolbar className="about-bar" style={{ '--background': headerGradient(theme) } as CSSProperties}>
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={imt('返回')} color="light" defaultHref="/main" />
          </IonButtons>
          <IonTitle className="about-title">{imt('关于')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': '#f5f5f5', '--about-primary': toCss(theme.primaryColor) } as CSSProperties}>
        <BaseState
          logicKey={AboutLogic}
          create={create}
          getContentChild={(logic) => <AboutRows logic={logic} />}
        />
      </IonContent>
    </>
  );
}

function BindStatus({ logic }: { logic: AboutLogic }) {
  // A known status outranks loading: once '100' is stored, a repeated request keeps "已绑定" on
  // screen, and so does a failed one. "请求出错" needs both an empty status and no request running.
  switch (bindRowOf(logic.state)) {
    case 'bound':
      return <span className="about-row-value">{imt('已绑定')}</span>;
    // Any non-empty code other than '100' lands here. The tap does not wait for an outcome; a
    // completed binding arrives through the page's onBound subscription, which asks for the status
    // again.
    case 'unbound':
      return (
        <button type="button" className="about-bind" onClick={() => void WeChatBinding.shared().toActionLogin()}>
          {imt('去绑定 >')}
        </button>
      );
    case 'failed':
      // No status came back: a tap asks again.
      return (
        <button type="button" className="about-bind about-bind-failed" onClick={() => void logic.requestWeChatBindStatus()}>
          {imt('请求出错')}
        </button>
      );
    case 'loading':
      return null;
  }
}

function AboutRows({ logic }: { logic: AboutLogic }) {
  // For the label only, with builtVersion standing in until appVersion() answers. requestVersion
  // asks for the installed build itself, so the comparison never depends on this state.
  const [version, setVersion] = useState<AppVersion>(builtVersion);
  const [document, setDocument] = useState<(typeof documentRows)[number]>();
  useEffect(() => {
    void appVersion().then(setVersion);
  }, []);
  // The logic changes fields of this object in place and then calls update(), so a memo keyed on s
  // would miss changes. Its progress is a fraction: 37 percent gives 0.37 against the bar's max of
  // 1, and 100 percent hides the panel.
  const s = logic.state;
  return (
    <div className="about-page">
      <button type="button" className="about-row" onClick={() => void logic.requestVersion()}>
        <span className="about-row-title">
          {imt('版本号：')}v{version.name} ({version.build})
        </span>
        <span className="about-row-value">{imt('检查新版本')}</span>
        <IonIcon aria-hidden="true" icon={chevronForward} className="about-row-arrow" />
      </button>
      <div className="about-row about-row-static">
        <span className="about-row-title">{imt('绑定微信')}</span>
        <BindStatus logic={logic} />
      </div>
      <div className="about-gap" />
      {documentRows.map((row, i) => (
        <div key={row.key}>
          {i === 2 && <div className="about-gap" />}
          <button type="button" className="about-row" onClick={() => setDocument(row)}>
            <span className="about-row-title">{imt(row.label)}</span>
            <IonIcon aria-hidden="true" icon={chevronForward} className="about-row-arrow" />
          </button>
        </div>
      ))}
      {s.progressShown && (
        <div className="about-progress" role="status">
          <p>{imt('下载中，请稍后...')}</p>
          <progress max={1} value={s.progress} aria-label={imt('下载进度')} />
        </div>
      )}
      {s.updateDialogShown && (
        <UpdateDialog
          onCancel={() => logic.closeUpdateDialog()}
          onConfirm={() => {
            // executeUpdate does not touch updateDialogShown, so without this call the dialog
            // would stay open during the download.
            logic.closeUpdateDialog();
            void logic.executeUpdate();
          }}
        />
      )}
      {document && <PrivacyDocument title={document.title} url={settings().documents[document.key]} onBack={() => setDocument(undefined)} />}
    </div>
  );
}
