// "发布作品": record or pick a video, give it a title, topics, a place and (a merchant) a shop
// product, and publish it. The upload goes to our server in chunks; every failure shows in the
// error line above the button, and what was filled in stays for another try.
import { useState } from 'react';
import { Box, Button, ButtonBase, CircularProgress, TextField, Typography } from '@mui/material';
import type { Region } from '../../data/china_regions';
import { ApiException } from '../../logic/api_contract/error_codes';
import type { ApiMerchantProduct } from '../../logic/api_contract/shop_catalog_records';
import { MediaPickerUnavailable, pickVideoPlatform, type PickedVideo } from '../../services/media_channel';
import { AppScope, useAppSelector } from '../../state/app_scope';
import { colors, fontSizes } from '../../theme/app_theme';
import {
  BigPlayIcon,
  CameraIcon,
  ChevronIcon,
  GalleryIcon,
  PackageIcon,
  ShoppingBagIcon,
} from '../../theme/icons/publish_icons';
import { PlaceIcon } from '../../theme/icons/video_icons';
import { useBottomSheet } from '../../widgets/bottom_sheet';
import { PageScaffold, useNavigator } from '../../widgets/navigator';
import { useStillShown } from '../../widgets/page_hooks';
import { useSnackBar } from '../../widgets/snack_bar';
import { RegionPickerPage } from '../common/region_picker_page';
import { uploadedNote } from './video_texts';

/** The topic words offered, in this order; shown with "#", sent without. */
export const PUBLISH_TOPICS = ['好物', '穿搭', '美食', '户外', '家居', '数码', '美妆', '亲子'] as const;
/**
 * Shown under the button only while busy is true, with the byte count from uploadedNote on its own
 * line beneath it.
 */
export const publishBusyNote = '正在分片上传，单片失败会自动重试，请勿退出…';
/**
 * Handed to the snack bar after the page has popped itself, so it is read over the page
 * underneath, not over this one.
 */
export const publishedMessage = '发布成功，作品已在推荐流置顶';

/**
 * Renders an h2, so the topic and place sections can be reached by heading in a screen reader. It
 * takes a plain string only, not nested elements.
 */
function SectionHeading({ children }: { children: string }) {
  return (
    <Typography component="h2" sx={{ fontSize: fontSizes.body, fontWeight: 600, color: colors.ink, mt: 2, mb: 1 }}>
      {children}
    </Typography>
  );
}

/**
 * Stateless list for the bottom sheet. It does not close itself: chooseProduct passes an onPick
 * that closes the sheet with the tapped record, and that ends the wait there. It is not opened for
 * an empty list, so it has no empty state.
 */
function ProductSheet({
  items,
  onPick,
}: {
  items: readonly ApiMerchantProduct[];
  onPick: (p: ApiMerchantProduct) => void;
}) {
  // priceCents counts hundredths, so 1990 is shown as ¥19.90, and toFixed(2) keeps both decimals
  // for round sums: 500 gives ¥5.00.
  return (
    <Box sx={{ px: 2, pt: 2, pb: 3 }}>
      <Typography component="h2" sx={{ fontSize: fontSizes.title, fontWeight: 700 }}>
        挂到小黄车的商品
      </Typography>
      <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary, mb: 1 }}>
        观众看视频时能直接点进这件商品
      </Typography>
      {items.map((p) => (
        <ButtonBase
          key={p.id}
          onClick={() => onPick(p)}
          sx={{ display: 'flex', width: '100%', justifyContent: 'flex-start', gap: 1.5, py: 1.25 }}
        >
          <PackageIcon sx={{ color: colors.textSecondary }} />
          <Typography noWrap sx={{ flex: 1, textAlign: 'left', fontSize: fontSizes.body }}>
            {p.title}
          </Typography>
          <Typography
            sx={{ color: colors.priceRed, fontSize: fontSizes.body }}
          >{`¥${(p.priceCents / 100).toFixed(2)}`}</Typography>
        </ButtonBase>
      ))}
    </Box>
  );
}

/**
 * Holds the whole draft in local state, so it lives as long as the page does. A failed publish
 * changes only the error and the busy flag, which is why the fields are still filled for the next
 * try.
 */
export function PublishPage() {
  const store = AppScope.read();
  const nav = useNavigator();
  const { showBottomSheet } = useBottomSheet();
  const { showSnackBar } = useSnackBar();
  // Asked after every await below, because the user may have left in the meantime; state changes
  // and snack bars are then skipped.
  const stillShown = useStillShown();
  // Without a session the optional chain gives undefined, which is not 'merchant', so a guest sees
  // no product row.
  const isMerchant = useAppSelector((s) => s.session?.user.role === 'merchant');
  // Kept as typed, spaces included; publish trims its own copy.
  const [titleInput, setTitleInput] = useState('');
  // In the order tapped, not the order of PUBLISH_TOPICS, and sent in that order.
  const [topics, setTopics] = useState<string[]>([]);
  // Undefined until a place is chosen; publish then sends an empty label in its stead.
  const [region, setRegion] = useState<Region | undefined>(undefined);
  // Carries the clip's bytes in memory, not just a path, so publish can upload it again without
  // another pick.
  const [video, setVideo] = useState<PickedVideo | undefined>(undefined);
  // Locks the publish, cancel and reselect buttons and the title field. Topics, place and product
  // can still be tapped, but the running publish works with the values of the render that started
  // it.
  const [busy, setBusy] = useState(false);
  /** The bytes the server holds of the clip being published, and its size. */
  const [uploaded, setUploaded] = useState<{ sent: number; total: number } | undefined>(undefined);
  // One line shared by picking a video, loading products and publishing; a later message replaces
  // the earlier one, and undefined hides the box.
  const [error, setError] = useState<string | undefined>(undefined);
  // Just the two parts the page needs: the id is sent, the title is shown in the row.
  const [product, setProduct] = useState<{ id: string; title: string } | undefined>(undefined);
  const [loadingProducts, setLoadingProducts] = useState(false);

  // Camera true records a clip, false opens the album. The reselect button always passes false, so
  // recording is offered only while no video is set.
  const pick = async (camera: boolean) => {
    // Cleared before the picker opens, so an old message does not stand beside a new attempt.
    setError(undefined);
    let picked: PickedVideo | null;
    try {
      picked = await pickVideoPlatform(camera);
    } catch (e) {
      if (!stillShown()) return;
      // MediaPickerUnavailable brings a message fit to show; any other failure gets the general
      // text.
      setError(e instanceof MediaPickerUnavailable ? e.message : '视频读取失败，请重试');
      return;
    }
    // A null pick leaves the video chosen earlier in place.
    if (picked && stillShown()) setVideo(picked);
  };

  // Loads the merchant's products first and opens the sheet only when there is something to
  // choose. Each tap on the row fetches the list anew, so products added since the last tap can
  // appear.
  const chooseProduct = async () => {
    // Ignores taps while a list is on its way, which would otherwise stack a second sheet on the
    // first.
    if (loadingProducts) return;
    setLoadingProducts(true);
    let items: readonly ApiMerchantProduct[];
    try {
      // Asks for 'live' products only, which is what the message for an empty list below speaks
      // of.
      items = (await store.merchant.myMerchantProducts('live')).items;
    } catch (e) {
      if (!stillShown()) return;
      setLoadingProducts(false);
      setError(e instanceof ApiException ? e.message : '商品列表拉取失败，请重试');
      return;
    }
    if (!stillShown()) return;
    // Lowered before the sheet opens, not after it closes: the flag covers the fetch alone, and
    // the early returns below need no reset of their own.
    setLoadingProducts(false);
    if (items.length === 0) {
      setError('你店里还没有上架的商品，先去上架再发带货视频');
      return;
    }
    // Resolves with the record given to close. A sheet left without a choice must not clear the
    // product, so a missing result is ignored below; taking the product off has its own button.
    const chosen = await showBottomSheet<ApiMerchantProduct>((close) => (
      <ProductSheet items={items} onPick={(p) => close(p)} />
    ));
    if (chosen && stillShown()) setProduct({ id: chosen.id, title: chosen.title });
  };

  // Hands the picker the province chosen before, if any. Coming back without a region keeps the
  // former choice.
  const choosePlace = async () => {
    const picked = await nav.push<Region>(<RegionPickerPage initialProvince={region?.province} />);
    if (!picked || !stillShown()) return;
    setRegion(picked);
    // Takes effect across the app at once, not on publishing: the city stays set in the store even
    // if the user then cancels the page.
    store.city.setCity(picked.city);
  };

  // Removes the word if present, else appends it. With 好物 and 美食 chosen, tapping 好物 leaves 美食;
  // tapping it again gives 美食, 好物. The updater form works from the newest list, and a new array is
  // needed for React to draw again.
  const toggleTopic = (word: string) =>
    setTopics((now) => (now.includes(word) ? now.filter((t) => t !== word) : [...now, word]));

  // Checks the login, the video and the title in that order and reports the first that is lacking,
  // before busy is set, so these returns leave nothing to undo. Region, topics and product are
  // optional.
  const publish = async () => {
    // Trimmed before the check, so a title of spaces alone counts as empty.
    const title = titleInput.trim();
    if (!store.session?.token) return setError('请先到「我的」页登录再发布');
    if (!video) return setError('先拍一段或从相册选一段视频');
    if (title === '') return setError('写个标题再发布');
    setBusy(true);
    setError(undefined);
    // Starts from zero with the real size, or a second try would show the count where the failed
    // one stopped until the first progress call.
    setUploaded({ sent: 0, total: video.bytes.length });
    // The upload is not stopped by leaving the page, so progress may still arrive then and is
    // dropped.
    const onProgress = (sent: number, total: number) => {
      if (stillShown()) setUploaded({ sent, total });
    };
    try {
      // An unset region or product goes as an empty string, not undefined. The topics are copied,
      // so the callee gets an array of its own rather than the one held in state.
      await store.videos.publishVideo(
        video.bytes,
        video.ext,
        region?.label ?? '',
        product?.id ?? '',
        title,
        [...topics],
        onProgress,
      );
      // If the user has already left, nothing is popped, since that would close some other page.
      if (stillShown()) {
        nav.pop();
        void showSnackBar(publishedMessage, { duration: 4000 });
      }
    } catch (e) {
      if (!stillShown()) return;
      // An empty server message needs a substitute: the error box is drawn for anything but
      // undefined, so '' would show as a blank red box.
      if (e instanceof ApiException) setError(e.message === '' ? '发布失败，请稍后重试' : e.message);
      else setError('发布失败，请检查网络后重试');
    } finally {
      // Runs after the returns in the catch as well, so the button is freed on every path on which
      // the page still stands.
      if (stillShown()) setBusy(false);
    }
  };

  return (
    <PageScaffold
      title="发布作品"
      actions={
        <Button disabled={busy} onClick={() => nav.pop()} sx={{ color: colors.ink }}>
          取消
        </Button>
      }
    >
      <Box sx={{ p: 2, bgcolor: colors.pageBackground, minHeight: '100%' }}>
        {video ? (
          <Box
            sx={{ display: 'flex', alignItems: 'center', gap: 1.5, p: 2, bgcolor: colors.white, borderRadius: 2 }}
            data-testid="picked-video"
          >
            <BigPlayIcon sx={{ fontSize: 44, color: colors.brand }} />
            <Box sx={{ flex: 1, minWidth: 0 }}>
              <Typography noWrap sx={{ fontSize: fontSizes.body, fontWeight: 600 }}>
                {video.name}
              </Typography>
              <Typography sx={{ fontSize: fontSizes.small, color: colors.textSecondary }}>
                {`${video.sizeLabel} · 上传后其他设备也能看到`}
              </Typography>
            </Box>
            <Button variant="outlined" disabled={busy} onClick={() => void pick(false)}>
              重选
            </Button>
          </Box>
        ) : (
          <Box sx={{ p: 2.5, bgcolor: colors.brandDeep, color: colors.white, borderRadius: 2, textAlign: 'center' }}>
            <CameraIcon sx={{ fontSize: 36 }} />
            <Typography sx={{ fontSize: fontSizes.body, my: 1 }}>选一段视频，发给大家看</Typography>
            <Box sx={{ display: 'flex', gap: 1.5 }}>
              {(
                [
                  ['拍摄', CameraIcon, true],
                  ['从相册选', GalleryIcon, false],
                ] as const
              ).map(([label, Icon, camera]) => (
                <Button
                  key={label}
                  variant="contained"
                  size="large"
                  startIcon={<Icon />}
                  onClick={() => void pick(camera)}
                  sx={{ flex: 1, bgcolor: colors.white, color: colors.ink, py: 1.5 }}
                >
                  {label}
                </Button>
              ))}
            </Box>
          </Box>
        )}

        <TextField
          value={titleInput}
          onChange={(e) => setTitleInput(e.target.value)}
          placeholder="添加标题，说说这件作品…"
          multiline
          minRows={2}
          fullWidth
          disabled={busy}
          slotProps={{ htmlInput: { 'aria-label': '标题' } }}
          sx={{ mt: 2, bgcolor: colors.white }}
        />

        {isMerchant && (
          <Box
            data-testid="product-row"
            sx={{
              display: 'flex',
              alignItems: 'center',
              gap: 1,
              mt: 2,
              pr: 1,
              bgcolor: colors.white,
              borderRadius: 2,
              border: `1px solid ${product ? colors.brand : 'transparent'}`,
            }}
          >
            <ButtonBase
              onClick={() => void chooseProduct()}
              sx={{ display: 'flex', flex: 1, alignItems: 'center', gap: 1, p: 1.5, justifyContent: 'flex-start' }}
            >
              <ShoppingBagIcon sx={{ color: colors.brand }} />
              <Typography
                sx={{
                  flex: 1,
                  textAlign: 'left',
                  fontSize: fontSizes.body,
                  display: '-webkit-box',
                  WebkitLineClamp: 2,
                  WebkitBoxOrient: 'vertical',
                  overflow: 'hidden',
                }}
              >
                {product ? `已挂：${product.title}` : '挂到小黄车的商品（可选）'}
              </Typography>
              {!product && <ChevronIcon sx={{ color: colors.textSecondary }} />}
            </ButtonBase>
            {product && (
              <Button size="small" onClick={() => setProduct(undefined)}>
                取消挂载
              </Button>
            )}
          </Box>
        )}

        <SectionHeading>选话题</SectionHeading>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
          {PUBLISH_TOPICS.map((word) => {
            // Drives both the filled look and aria-pressed, so the choice is not told by colour
            // alone.
            const chosen = topics.includes(word);
            return (
              <Button
                key={word}
                size="small"
                aria-pressed={chosen}
                variant={chosen ? 'contained' : 'outlined'}
                onClick={() => toggleTopic(word)}
                sx={{ borderRadius: 4, minWidth: 0 }}
              >
                {`#${word}`}
              </Button>
            );
          })}
        </Box>

        <SectionHeading>你在哪里</SectionHeading>
        <ButtonBase
          onClick={() => void choosePlace()}
          sx={{ display: 'flex', width: '100%', gap: 1, p: 1.5, bgcolor: colors.white, borderRadius: 2 }}
        >
          <PlaceIcon aria-hidden sx={{ color: colors.textSecondary }} />
          <Typography sx={{ flex: 1, textAlign: 'left', fontSize: fontSizes.body }}>
            {region?.label ?? '选择地区（省市县）'}
          </Typography>
          <ChevronIcon sx={{ color: colors.textSecondary }} />
        </ButtonBase>

        {error !== undefined && (
          <Box role="alert" sx={{ mt: 2, p: 1.5, bgcolor: colors.errorTint, borderRadius: 1 }}>
            <Typography sx={{ color: colors.errorRed, fontSize: fontSizes.body }}>{error}</Typography>
          </Box>
        )}

        <Button
          variant="contained"
          fullWidth
          size="large"
          disabled={busy}
          aria-label="发布"
          onClick={() => void publish()}
          sx={{ mt: 2, py: 1.5 }}
        >
          {busy ? <CircularProgress size={20} aria-label="正在发布" sx={{ color: colors.white }} /> : '发布'}
        </Button>
        {busy && (
          <Typography sx={{ mt: 1, textAlign: 'center', fontSize: fontSizes.small, color: colors.textSecondary }}>
            {publishBusyNote}
            {uploaded && (
              <Box component="span" role="status" sx={{ display: 'block' }}>
                {uploadedNote(uploaded.sent, uploaded.total)}
              </Box>
            )}
          </Typography>
        )}
      </Box>
    </PageScaffold>
  );
}
