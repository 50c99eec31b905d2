// The page screen's main column is the page body.
export { CustomPageBody as PageBody } from '@/components/page-body/CustomPageBody';
