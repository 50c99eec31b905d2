// Mail, template and issue-tracker clients of the server's service routes.
