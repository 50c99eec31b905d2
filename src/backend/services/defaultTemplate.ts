/**
 * The default welcome template: a stored-template record the template grid shows first and that
 * `addDefaultTemplate` creates for a team without one. The letter is a form its author fills in.
 */
import { mailAppId } from './mailSettings';

const ASSET_HOST = (process.env.EXPO_PUBLIC_TEMPLATE_ASSET_HOST || 'https://assets.example.com').replace(/\/+$/, '');
const SITE_URL = process.env.EXPO_PUBLIC_OPERATOR_SITE_URL || 'https://www.example.com';
const HEADER_IMAGE = `${ASSET_HOST}/templates/welcome-header.png`;
const LOGO_IMAGE = `${ASSET_HOST}/templates/welcome-logo.png`;

const LETTER = [
  'Hi [Team Member],',
  'Welcome to the [Team Name] app! [I/we] are thrilled to have you on board and can&rsquo;t wait to help you get the most out of [your product or service here].',
  'If you have any questions along the way, [I&rsquo;d/we&rsquo;d] be happy to help. Here are three resources we recommend to get started:',
  '1. [Onboarding resource 1]<br />2. [Onboarding resource 2]<br />3. [Onboarding resource 3]',
  'You can also reach our support team at [555-555-5555].',
  'Welcome aboard,<br />[Your company/name]',
];

const paragraphs = LETTER.map((p) => `<p style="font-size: 14px; line-height: 140%;">${p}</p>`).join('\n');
const siteLine = `<p style="font-size: 14px; line-height: 140%; text-align: center;"><a href="${SITE_URL}" target="_blank">${SITE_URL.replace(/^https?:\/\//, '')}</a></p>`;

const row = (background: string, inner: string) => `
<div class="u-row-container" style="padding: 0px;background-color: transparent">
  <div class="u-row" style="margin: 0 auto;min-width: 320px;max-width: 500px;overflow-wrap: break-word;word-wrap: break-word;word-break: break-word;background-color: transparent;">
    <div style="border-collapse: collapse;display: table;width: 100%;height: 100%;background-color: transparent;">
      <!--[if (mso)|(IE)]><table width="100%" cellpadding="0" cellspacing="0" border="0"><tr><td style="padding: 0px;background-color: transparent;" align="center"><table cellpadding="0" cellspacing="0" border="0" style="width:500px;"><tr style="background-color: transparent;"><![endif]-->
      <div class="u-col u-col-100" style="max-width: 320px;min-width: 500px;display: table-cell;vertical-align: top;">
        <div style="background-color: ${background || 'transparent'};height: 100%;width: 100% !important;">
          ${inner}
        </div>
      </div>
      <!--[if (mso)|(IE)]></tr></table></td></tr></table><![endif]-->
    </div>
  </div>
</div>`;

const image = (src: string, maxWidth: string, padding: string, alt = 'Image') =>
  `<table style="font-family:arial,helvetica,sans-serif;" role="presentation" cellpadding="0" cellspacing="0" width="100%" border="0"><tbody><tr><td style="overflow-wrap:break-word;word-break:break-word;padding:${padding};font-family:arial,helvetica,sans-serif;" align="left"><table width="100%" cellpadding="0" cellspacing="0" border="0"><tr><td style="padding-right: 0px;padding-left: 0px;" align="center"><img align="center" border="0" src="${src}" alt="${alt}" title="${alt}" style="outline: none;text-decoration: none;-ms-interpolation-mode: bicubic;clear: both;display: inline-block !important;border: none;height: auto;float: none;width: ${maxWidth};max-width: 288px;" width="288"/></td></tr></table></td></tr></tbody></table>`;

const textBlock = (html: string) =>
  `<table style="font-family:arial,helvetica,sans-serif;" role="presentation" cellpadding="0" cellspacing="0" width="100%" border="0"><tbody><tr><td style="overflow-wrap:break-word;word-break:break-word;padding:10px;font-family:arial,helvetica,sans-serif;" align="left"><div style="font-size: 14px; line-height: 140%; text-align: left; word-wrap: break-word;">${html}</div></td></tr></tbody></table>`;

const HTML_BODY = `<!DOCTYPE HTML PUBLIC "-//W3C//DTD XHTML 1.0 Transitional //EN" "http://www.w3.org/TR/xhtml1/DTD/xhtml1-transitional.dtd">
<html xmlns="http://www.w3.org/1999/xhtml" xmlns:v="urn:schemas-microsoft-com:vml" xmlns:o="urn:schemas-microsoft-com:office:office">
<head>
<!--[if gte mso 9]><xml><o:OfficeDocumentSettings><o:AllowPNG/><o:PixelsPerInch>96</o:PixelsPerInch></o:OfficeDocumentSettings></xml><![endif]-->
<meta http-equiv="Content-Type" content="text/html; charset=UTF-8">
<meta name="viewport" content="width=device-width, initial-scale=1.0">
<meta name="x-apple-disable-message-reformatting">
<!--[if !mso]><!--><meta http-equiv="X-UA-Compatible" content="IE=edge"><!--<![endif]-->
<title></title>
<style type="text/css">
  @media only screen and (min-width: 520px) { .u-row { width: 500px !important; } .u-row .u-col-100 { width: 500px !important; } }
  @media (max-width: 520px) { .u-row-container { max-width: 100% !important; padding-left: 0px !important; padding-right: 0px !important; } .u-row .u-col { min-width: 320px !important; max-width: 100% !important; display: block !important; } .u-row { width: 100% !important; } .u-col { width: 100% !important; } }
  body { margin: 0; padding: 0; } table, tr, td { vertical-align: top; border-collapse: collapse; } p { margin: 0; } a[x-apple-data-detectors='true'] { color: inherit !important; text-decoration: none !important; }
</style>
</head>
<body class="clean-body u_body" style="margin: 0;padding: 0;-webkit-text-size-adjust: 100%;background-color: #e7e7e7;color: #000000">
<!--[if IE]><div class="ie-container"><![endif]-->
<!--[if mso]><div class="mso-container"><![endif]-->
<table style="border-collapse: collapse;table-layout: fixed;border-spacing: 0;mso-table-lspace: 0pt;mso-table-rspace: 0pt;vertical-align: top;min-width: 320px;Margin: 0 auto;background-color: #e7e7e7;width:100%" cellpadding="0" cellspacing="0">
<tbody><tr style="vertical-align: top"><td style="word-break: break-word;border-collapse: collapse !important;vertical-align: top">
<!--[if (mso)|(IE)]><table width="100%" cellpadding="0" cellspacing="0" border="0"><tr><td align="center" style="background-color: #e7e7e7;"><![endif]-->
${row('#ffffff', image(HEADER_IMAGE, '60%', '0px 10px'))}
${row('#ffffff', textBlock(paragraphs))}
${row('', image(LOGO_IMAGE, '32%', '10px 10px 0px', 'Logo') + textBlock(siteLine))}
<!--[if (mso)|(IE)]></td></tr></table><![endif]-->
</td></tr></tbody></table>
<!--[if mso]></div><![endif]-->
<!--[if IE]></div><![endif]-->
</body>
</html>`;

const FLAGS = { selectable: true, draggable: true, duplicatable: true, deletable: true, hideable: true };
const LINK_COLOURS = { linkColor: '#0000ee', linkHoverColor: '#0000ee', linkUnderline: true, linkHoverUnderline: true };
const BACKGROUND_IMAGE = { url: '', fullWidth: true, repeat: false, center: true, cover: false };

const designImage = (n: number, url: string, width: number, height: number, maxWidth: string, containerPadding: string) => ({
  type: 'image',
  values: {
    containerPadding,
    src: { url, width, height, autoWidth: false, maxWidth },
    textAlign: 'center',
    altText: 'Image',
    action: { name: 'web', values: { href: '', target: '_blank' } },
    _meta: { htmlID: `u_content_image_${n}`, htmlClassNames: 'u_content_image' },
    ...FLAGS,
  },
});

const designText = (n: number, text: string) => ({
  type: 'text',
  values: {
    containerPadding: '10px',
    textAlign: 'left',
    lineHeight: '140%',
    linkStyle: { inherit: true, ...LINK_COLOURS },
    _meta: { htmlID: `u_content_text_${n}`, htmlClassNames: 'u_content_text' },
    ...FLAGS,
    text,
  },
});

const designRow = (n: number, column: number, backgroundColor: string, contents: unknown[], extra: Record<string, unknown> = {}) => ({
  cells: [1],
  columns: [
    {
      contents,
      values: { backgroundColor, padding: '0px', border: {}, _meta: { htmlID: `u_column_${column}`, htmlClassNames: 'u_column' } },
    },
  ],
  values: {
    displayCondition: null,
    columns: false,
    backgroundColor: '',
    columnsBackgroundColor: '',
    backgroundImage: BACKGROUND_IMAGE,
    padding: '0px',
    ...extra,
    _meta: { htmlID: `u_row_${n}`, htmlClassNames: 'u_row' },
    ...FLAGS,
  },
});

const DESIGN = {
  counters: { u_column: 6, u_row: 4, u_content_image: 3, u_content_text: 2, u_content_button: 1 },
  body: {
    rows: [
      designRow(1, 1, '#ffffff', [designImage(1, HEADER_IMAGE, 7500, 5000, '60%', '0px 10px')], { hideDesktop: false }),
      designRow(2, 2, '#ffffff', [designText(1, paragraphs)]),
      designRow(4, 6, '', [designImage(3, LOGO_IMAGE, 2100, 588, '32%', '10px 10px 0px'), designText(2, siteLine)]),
    ],
    values: {
      textColor: '#000000',
      backgroundColor: '#e7e7e7',
      backgroundImage: BACKGROUND_IMAGE,
      contentWidth: '500px',
      contentAlign: 'center',
      fontFamily: { label: 'Arial', value: 'arial,helvetica,sans-serif' },
      preheaderText: '',
      linkStyle: { body: true, ...LINK_COLOURS },
      _meta: { htmlID: 'u_body', htmlClassNames: 'u_body' },
    },
  },
  schemaVersion: 6,
};

export const WELCOME_TEMPLATE_NAME = 'Welcome Template';

export const _DEFAULT_TEMPLATE = {
  idNumber: 1,
  Active: true,
  Alias: 'welcome-template',
  LayoutTemplate: null,
  Name: WELCOME_TEMPLATE_NAME,
  TemplateId: 23065607,
  TemplateType: 'Standard',
  appId: mailAppId(),
  userId: '',
  HtmlBody: HTML_BODY,
  TextBody: 'hello world',
  jsonBody: JSON.stringify(DESIGN),
};
