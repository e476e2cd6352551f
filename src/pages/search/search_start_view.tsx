// What the search page shows before anything is typed: the catalog entry, the source notice,
// the hot words and the demo categories.
import { Box, ButtonBase, Chip } from '@mui/material';
import { MockData } from '../../data/mock_data';
import { catalogItemsText, catalogShopsText } from '../../data/loaded_catalog';
import type { ApiCatalogSource } from '../../logic/api_contract/shop_catalog_records';
import { catalogEntryTexts, searchHotWords, sourceNotice } from '../../logic/search_texts';
import { colors, fontSizes } from '../../theme/app_theme';
import { ChevronRightIcon } from '../../theme/icons';

/**
 * The view keeps no state of its own: what it shows comes from `source`, the catalog texts and
 * constant lists, and each tap is handed to the parent through one of the two callbacks.
 */
export interface SearchStartViewProps {
  /**
   * `active` decides whether the notice is drawn at all, and `kind` is only read once it is; an
   * inactive source leaves no gap, because the whole box is left out.
   */
  source: ApiCatalogSource;
  onOpenCatalog: () => void;
  /**
   * Gets a hot word or a category's name unchanged. A category row is therefore a text search for
   * its name, not a filter by its id; the id serves only as the React key and the `data-category`
   * attribute.
   */
  onSubmit: (text: string) => void;
}

/**
 * Shared by the headings of the hot words and the categories, so that both blocks keep the same
 * look and distance to their content.
 */
const heading = { fontSize: fontSizes.bodyLarge, fontWeight: 600, color: colors.ink, mb: '10px' } as const;

export function SearchStartView({ source, onOpenCatalog, onSubmit }: SearchStartViewProps) {
  // Both texts are read again on each render, so the entry shows what the catalog functions return
  // at that moment. Nothing in this view subscribes to them: a later change appears only when the
  // parent renders it again.
  const entry = catalogEntryTexts(catalogItemsText(), catalogShopsText());
  // Each chip uses its word as the key, so the hot words must be free of duplicates. In a category
  // row the slogan takes the remaining width, which keeps the chevrons aligned at the right edge,
  // and the list's hidden overflow clips the full-width rows to its rounded corners.
  return (
    <Box data-testid="search-start" sx={{ p: '12px', display: 'flex', flexDirection: 'column', gap: '16px' }}>
      <ButtonBase
        data-testid="catalog-entry"
        onClick={onOpenCatalog}
        sx={{
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'flex-start',
          textAlign: 'left',
          gap: '8px',
          p: '14px',
          borderRadius: '12px',
          bgcolor: colors.brandTint,
        }}
      >
        <Box sx={{ flex: 1, minWidth: 0 }}>
          <Box sx={{ fontSize: fontSizes.subtitle, fontWeight: 700, color: colors.brand }}>{entry.title}</Box>
          <Box sx={{ mt: '4px', fontSize: fontSizes.small, color: colors.textSecondary }}>{entry.subtitle}</Box>
        </Box>
        <ChevronRightIcon sx={{ color: colors.brand }} />
      </ButtonBase>

      {source.active && (
        <Box
          data-testid="source-notice"
          sx={{
            p: '10px 12px',
            borderRadius: '8px',
            bgcolor: colors.amberNoteBackground,
            fontSize: fontSizes.note,
            color: colors.amberNoteText,
          }}
        >
          {sourceNotice(source.kind)}
        </Box>
      )}

      <Box>
        <Box sx={heading}>大家都在搜</Box>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
          {searchHotWords.map((word) => (
            <Chip
              key={word}
              label={word}
              onClick={() => onSubmit(word)}
              sx={{ bgcolor: colors.white, fontSize: fontSizes.bodySmall }}
            />
          ))}
        </Box>
      </Box>

      <Box>
        <Box sx={heading}>按分类逛</Box>
        <Box sx={{ bgcolor: colors.white, borderRadius: '12px', overflow: 'hidden' }}>
          {MockData.categories.map((category) => (
            <ButtonBase
              key={category.id}
              data-category={category.id}
              onClick={() => onSubmit(category.name)}
              sx={{
                display: 'flex',
                width: '100%',
                justifyContent: 'flex-start',
                textAlign: 'left',
                p: '12px 14px',
                gap: '8px',
              }}
            >
              <Box component="span" sx={{ fontSize: fontSizes.body, color: colors.ink }}>
                {category.name}
              </Box>
              <Box component="span" sx={{ flex: 1, fontSize: fontSizes.small, color: colors.textSecondary }}>
                {category.slogan}
              </Box>
              <ChevronRightIcon sx={{ fontSize: 18, color: colors.iconFaint }} />
            </ButtonBase>
          ))}
        </Box>
      </Box>
    </Box>
  );
}
