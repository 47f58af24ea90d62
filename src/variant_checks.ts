// The web and native files of each module that has both, checked against the operations the module
// declares (platform/variants.ts says why). Nothing imports this file; the typecheck reads it, so no
// contract file depends on its own implementations.
import type { Variants } from './platform/variants';
import type { EntryHistoryModule } from './platform/entry_history.types';
import type { BackgroundCheckModule } from './platform/background_check.types';
import type { CameraDecoderModule } from './platform/camera_decoder.types';
import type { CameraTrackModule } from './platform/camera_track.types';
import type { ChunksModule } from './platform/chunks.types';
import type { ClipboardModule } from './platform/clipboard.types';
import type { FillPictureModule } from './platform/fill_picture.types';
import type { FontsModule } from './platform/fonts.types';
import type { LinksModule } from './platform/links.types';
import type { LocalNotificationsModule } from './platform/local_notifications.types';
import type { LocaleModule } from './platform/locale.types';
import type { ModalFocusModule } from './platform/modal_focus.types';
import type { NetworkModule } from './platform/network.types';
import type { OriginModule } from './platform/origin.types';
import type { OutsideWritesModule } from './platform/outside_writes.types';
import type { PageAnswersModule } from './platform/page_answers.types';
import type { PictureModule } from './platform/picture.types';
import type { PullToRefreshModule } from './platform/pull_to_refresh.types';
import type { PushModule } from './platform/push.types';
import type { ScreenFocusModule } from './platform/screen_focus.types';
import type { ServiceWorkerModule, ServiceWorkerControlModule } from './platform/service_worker.types';
import type { WarmFacesModule } from './platform/warm_faces.types';
import type { WindowMetricsModule } from './platform/window_metrics.types';
import type { OfferRowModule } from './screens/result/offer_row.types';
import type { SwipeClickGuardModule } from './screens/lists/swipe_click_guard.types';
import type { SkeletonModule } from './widgets/skeleton.types';

export type VariantChecks = readonly [
  Variants<
    BackgroundCheckModule,
    typeof import('./platform/background_check'),
    typeof import('./platform/background_check.web')
  >,
  Variants<
    CameraDecoderModule,
    typeof import('./platform/camera_decoder'),
    typeof import('./platform/camera_decoder.web')
  >,
  Variants<
    OutsideWritesModule,
    typeof import('./platform/outside_writes'),
    typeof import('./platform/outside_writes.web')
  >,
  Variants<
    CameraTrackModule,
    typeof import('./platform/camera_track'),
    typeof import('./platform/camera_track.web')
  >,
  Variants<ChunksModule, typeof import('./platform/chunks'), typeof import('./platform/chunks.web')>,
  Variants<ClipboardModule, typeof import('./platform/clipboard'), typeof import('./platform/clipboard.web')>,
  Variants<
    EntryHistoryModule,
    typeof import('./platform/entry_history'),
    typeof import('./platform/entry_history.web')
  >,
  Variants<
    FillPictureModule,
    typeof import('./platform/fill_picture'),
    typeof import('./platform/fill_picture.web')
  >,
  Variants<FontsModule, typeof import('./platform/fonts'), typeof import('./platform/fonts.web')>,
  Variants<LinksModule, typeof import('./platform/links'), typeof import('./platform/links.web')>,
  Variants<
    LocalNotificationsModule,
    typeof import('./platform/local_notifications'),
    typeof import('./platform/local_notifications.web')
  >,
  Variants<LocaleModule, typeof import('./platform/locale'), typeof import('./platform/locale.web')>,
  Variants<
    ModalFocusModule,
    typeof import('./platform/modal_focus'),
    typeof import('./platform/modal_focus.web')
  >,
  Variants<NetworkModule, typeof import('./platform/network'), typeof import('./platform/network.web')>,
  Variants<OriginModule, typeof import('./platform/origin'), typeof import('./platform/origin.web')>,
  Variants<
    PageAnswersModule,
    typeof import('./platform/page_answers'),
    typeof import('./platform/page_answers.web')
  >,
  Variants<PictureModule, typeof import('./platform/picture'), typeof import('./platform/picture.web')>,
  Variants<
    PullToRefreshModule,
    typeof import('./platform/pull_to_refresh'),
    typeof import('./platform/pull_to_refresh.web')
  >,
  Variants<PushModule, typeof import('./platform/push'), typeof import('./platform/push.web')>,
  Variants<
    ScreenFocusModule,
    typeof import('./platform/screen_focus'),
    typeof import('./platform/screen_focus.web')
  >,
  Variants<
    ServiceWorkerModule,
    typeof import('./platform/service_worker'),
    typeof import('./platform/service_worker.web')
  >,
  Variants<
    ServiceWorkerControlModule,
    typeof import('./platform/service_worker_control'),
    typeof import('./platform/service_worker_control.web')
  >,
  Variants<
    WarmFacesModule,
    typeof import('./platform/warm_faces'),
    typeof import('./platform/warm_faces.web')
  >,
  Variants<
    WindowMetricsModule,
    typeof import('./platform/window_metrics'),
    typeof import('./platform/window_metrics.web')
  >,
  Variants<
    OfferRowModule,
    typeof import('./screens/result/offer_row'),
    typeof import('./screens/result/offer_row.web')
  >,
  Variants<
    SwipeClickGuardModule,
    typeof import('./screens/lists/swipe_click_guard'),
    typeof import('./screens/lists/swipe_click_guard.web')
  >,
  Variants<SkeletonModule, typeof import('./widgets/skeleton'), typeof import('./widgets/skeleton.web')>,
];
