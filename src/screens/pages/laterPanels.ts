export * from '@/components/laterPanels';
